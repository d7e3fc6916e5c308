import {
  EnvironmentInjector,
  Injectable,
  Injector,
  type Type,
  type ViewContainerRef,
  createComponent,
  inject,
  signal,
} from '@angular/core';
import { warnInDev } from '../platform/dev-warning';
import { EXCHANGE_AHEAD, LOAD_ERROR, exchangeAhead } from './frame/load-cycle';
import { TokenExchange } from '../providers/rest/token-exchange';
import { Globals } from './globals';
import { Notifier } from './notifier';
import type { Screen } from './screen-names';
import { SCREEN_TABLE } from './screen-table';

export type MoveOutcome = 'entered' | 'superseded' | 'failed';

/**
 * The one navigation area and its only move: a new instance of the target screen becomes the
 * root, the shown one is destroyed, and no history is kept.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly environment = inject(EnvironmentInjector);
  private readonly notifier = inject(Notifier);
  private readonly screens = inject(SCREEN_TABLE);
  private readonly tokens = inject(TokenExchange);
  private outlet: ViewContainerRef | undefined;
  // A signal, so that the side menu marks the shown screen's entry as it changes.
  private readonly shown = signal<Screen | undefined>(undefined);
  private latest = 0;
  private readonly loaded = new Map<Screen, Type<unknown>>();

  /** The shell's outlet, where every move shows its screen once it exists. */
  attach(outlet: ViewContainerRef): void {
    this.outlet = outlet;
  }

  /**
   * Makes `screen` the root. `enter` is when the created screen enters the page: at once for a
   * tap, which shows its screen in the same task; in a task of its own at launch, where a slow
   * phone handles a touch between creating the screen and drawing its widgets. Settles once the
   * screen has entered the page, a later move has won, or its code could not load.
   */
  setRoot(screen: Screen, enter: (show: () => void) => void = (show) => show()): Promise<MoveOutcome> {
    const move = ++this.latest;
    let settle: (outcome: MoveOutcome) => void = () => undefined;
    const result = new Promise<MoveOutcome>((done) => (settle = done));
    // Code fetched ahead (`prefetch`) is shown in this very task: the cycle starts at the tap.
    const type = this.loaded.get(screen) ?? this.load(screen);
    // Code still to be fetched: the exchange that every screen's first cycle begins with leaves
    // now, with the tap, rather than once the code has come and the screen is created.
    const ahead = type instanceof Promise ? exchangeAhead(this.tokens.getAccessToken()) : undefined;
    const show = (type: Type<unknown>) => {
      // Only the last move asked for wins, whatever order the screens' code arrives in.
      if (move !== this.latest || !this.outlet) return settle('superseded');
      const outlet = this.outlet;
      // Created first, so that its cycle's exchange leaves before the shown screen is taken
      // down. Drawn once before it enters the page, so that the widgets inside it connect with
      // their attributes already set (Ionic reads some of them, aria-label among them, only then).
      const created = createComponent(type, {
        environmentInjector: this.environment,
        elementInjector: ahead
          ? Injector.create({
              providers: [{ provide: EXCHANGE_AHEAD, useValue: ahead }],
              parent: outlet.injector,
            })
          : outlet.injector,
      });
      created.changeDetectorRef.detectChanges();
      enter(() => {
        if (move !== this.latest) {
          created.destroy();
          return settle('superseded');
        }
        outlet.clear();
        outlet.insert(created.hostView);
        // What changed while it waited to enter (answers already in) is drawn in the next pass.
        created.changeDetectorRef.markForCheck();
        this.shown.set(screen);
        settle('entered');
      });
    };
    // A screen whose code cannot load (offline, or a stale chunk after a new web build): the
    // current screen stays and the load-error toast says so.
    const failed = (error: unknown) => {
      warnInDev(`${screen} screen`)(error);
      if (move === this.latest) Globals.showMsgToast(this.notifier, LOAD_ERROR);
      settle(move === this.latest ? 'failed' : 'superseded');
    };
    if (type instanceof Promise) type.then(show, failed);
    else show(type);
    return result;
  }

  /**
   * Fetches a screen's code without showing it, so that its first visit needs no fetch. Sends
   * nothing to the content service; a failure is left for the visit itself to report.
   */
  async prefetch(screen: Screen): Promise<void> {
    if (this.loaded.has(screen)) return;
    await Promise.resolve(this.load(screen)).catch(warnInDev(`${screen} screen`));
  }

  /** The screen's code, kept once it has arrived; a failed fetch is tried again next time. */
  private load(screen: Screen): Type<unknown> | Promise<Type<unknown>> {
    const type = this.screens[screen].load();
    if (!(type instanceof Promise)) {
      this.loaded.set(screen, type);
      return type;
    }
    return type.then((arrived) => {
      this.loaded.set(screen, arrived);
      return arrived;
    });
  }

  /** Whether any screen has been made the root yet (or is on its way to be). */
  moved(): boolean {
    return this.latest > 0;
  }

  current(): Screen | undefined {
    return this.shown();
  }
}
