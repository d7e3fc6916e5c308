import {
  Component,
  ElementRef,
  ChangeDetectorRef,
  type OnInit,
  ViewContainerRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { menuController } from '@ionic/core/components';
import { shareSocial } from 'ionicons/icons';
import { DeviceActions, platform } from '../platform/device';
import { warnInDev } from '../platform/dev-warning';
import { ShareSheet } from '../platform/share';
import { IconComponent } from './frame/icon.component';
import { Globals } from './globals';
import { Navigation } from './navigation';
import { Notifier } from './notifier';
import { prefetchScreens, whenUnused } from './screen-prefetch';
import { PushRegistration } from './shell/push-registration';
import { StartupFetch } from './shell/startup-fetch';
import { startupTask } from './shell/background-task';
import type { Screen } from './screen-names';
import { type PageEntry, SCREEN_TABLE, buildPages, menuGroups } from './screen-table';
import { StartPage, type StartTaps } from './shell/start-page';
import { PhotoViewer } from '../platform/photo-viewer';

function afterIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback;
  if (idle) idle(task);
  else setTimeout(task, 1000);
}

/** After the start page's copy has gone, what a first tap on the menu (opening it, drawing it) may take. */
const LAUNCH_QUIET = 1500;

// Below the side menu (99) and open dialogs (100), so those close first.
const EXIT_BACK_BUTTON_PRIORITY = 10;

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [IonApp, IonMenu, IconComponent],
})
export class MyApp implements OnInit {
  private readonly device = inject(DeviceActions);
  private readonly shareSheet = inject(ShareSheet);
  private readonly startup = inject(StartupFetch);
  private readonly push = inject(PushRegistration);
  private readonly navigation = inject(Navigation);
  private readonly screens = inject(SCREEN_TABLE);
  private readonly menu = menuController;
  private readonly notifier = inject(Notifier);
  private readonly startPage = inject(StartPage);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly viewer = inject(PhotoViewer);

  protected readonly rootPage: Screen = 'accueil';
  protected pages: PageEntry[] = [];
  protected menuGroups: PageEntry[][] = [];
  protected readonly menuTitle = Globals.acces_rapide;
  protected readonly shareLabel = Globals.partager;
  protected readonly shareIcon = shareSocial;
  /** The menu's entries are drawn once the launch is idle, or as soon as it opens. */
  protected readonly menuReady = signal(false);
  /**
   * The shell is drawn in two tasks: the frame around the screens, then, once the home screen
   * stands in it, the side menu.
   */
  protected readonly drawn = signal<'nothing' | 'frame' | 'all'>('nothing');
  private exitConfirmOpen = false;

  private readonly outlet = viewChild('outlet', { read: ViewContainerRef });
  private readonly screenArea = viewChild<ElementRef<Element>>('screenArea');
  private readonly sideMenu = viewChild(IonMenu, { read: ElementRef<Element> });

  ngOnInit(): void {
    // The frame, then the start, each in a task of its own: a slow phone handles the start
    // page's answers and a touch between them.
    this.task(() => {
      this.draw('frame');
      this.task(() => this.start());
    });
  }

  /** Draws the shell as far as `stage`, at once: in the task that asks for it, not in a later one. */
  private draw(stage: 'frame' | 'all'): void {
    if (this.drawn() === 'all') return;
    this.drawn.set(stage);
    this.changes.detectChanges();
  }

  /** The side menu drawn, in a task of its own unless it has been already. */
  private drawMenu(): Promise<void> {
    if (this.drawn() === 'all') return Promise.resolve();
    return new Promise((done) =>
      this.task(() => {
        this.draw('all');
        done();
      }),
    );
  }

  /** A start-up step in a task of its own, behind the start page's first content while it comes. */
  private task(step: () => void): void {
    startupTask(step, () => this.startPage.firstContentPending());
  }

  /**
   * The start, once the navigation area exists, its steps in their order, each only started and
   * none waiting. The home screen is made the root first; the navigation area creates it in the
   * next task and it enters the page in the one after, where the start page's copy hands over to
   * it once it shows the content, and the side menu is drawn in the task after: a slow phone
   * handles a touch between them. The home screen waits for the start page's first content to
   * be painted (a second at most) and for the copy's menu to be closed (held open, a second and
   * a half at most); none of the start-up steps waits. A tap on the copy is carried out from
   * here on, as it comes. The page list is built here too, before the home screen is created,
   * so that a menu opened meanwhile (by a swipe) has its entries.
   */
  private start(): void {
    const screenArea = this.screenArea()!.nativeElement;
    const showHome = () =>
      void this.navigation.setRoot(this.rootPage, (show) =>
        this.task(() => {
          show();
          this.startPage.handOver(screenArea, taps);
          void this.drawMenu();
        }),
      );
    const taps: StartTaps = {
      menu: () => this.openMenuAtOnce(),
      // A screen tapped for whose code cannot load leaves the home screen, as any other move.
      go: (screen) =>
        this.navigation.setRoot(screen).then((outcome) => {
          if (outcome === 'failed' && !this.navigation.current()) showHome();
          return outcome === 'entered';
        }),
      share: () => this.shareLink(),
      picture: (address) => void this.viewer.show(address),
      shellDrawn: () => this.drawMenu(),
    };
    // The start page's copy stands in the screen area, under the menu and every dialog.
    this.startPage.adopt(screenArea);
    this.navigation.attach(this.outlet()!);
    // The home screen is drawn once the start page's first content, which shows the same, has
    // been painted (on a slow phone its drawing would hold that content back), and not while the
    // copy's menu is open: the side menu is drawn meanwhile, so that the entry tapped there finds
    // the shell drawn. A screen tapped for on the copy is shown instead.
    void this.startPage
      .beforeHome(() => void this.drawMenu())
      .then(() =>
        this.task(() => {
          if (!this.navigation.moved()) showHome();
        }),
      );
    this.startPage.listen(taps);
    this.startup.restoreFirstDate();
    void this.initializeApp();
    this.getToken();
    this.pages = buildPages(this.screens);
    this.menuGroups = menuGroups(this.screens, this.pages);
    afterIdle(() => this.notifier.prefetch());
    afterIdle(() => this.menuReady.set(true));
    // Once the launch has settled: the start page has handed over and a first tap on the menu has
    // had time to be served.
    void this.startPage.handedOver.then(() => setTimeout(() => this.prefetchScreens(), LAUNCH_QUIET));
  }

  /**
   * Once the launch has settled: every other screen's code, so that a tap on the menu shows its
   * screen in the same task. The home screen's code is part of the first bundle.
   */
  prefetchScreens(): void {
    const others = this.pages.map((page) => page.component).filter((screen) => screen !== this.rootPage);
    prefetchScreens(this.navigation, others, whenUnused(afterIdle));
  }

  /**
   * The menu opened in the place of the start page's copy of it, which stands open: drawn with
   * its entries, then shown without sliding in.
   */
  private openMenuAtOnce(): Promise<unknown> {
    this.draw('all');
    this.menuReady.set(true);
    this.changes.detectChanges();
    const menu = this.sideMenu()!.nativeElement as HTMLIonMenuElement;
    return menu.open(false).then(() => {
      // It took the focus as it opened. Opened by a tap on a copy that no longer stands, it would
      // show a keyboard's focus ring around the whole screen.
      if (!menu.matches(':focus-visible')) return;
      menu.blur();
      menu.focus({ focusVisible: false } as FocusOptions);
    });
  }

  /** The entry of the screen shown, for the menu's "you are here" mark. */
  protected isShown(page: PageEntry): boolean {
    return this.navigation.current() === page.component;
  }

  async initializeApp(): Promise<void> {
    await this.device.ready();
    // Each platform call is independent: one that fails must not stop the others.
    void this.device.statusBarDefault().catch(warnInDev('status bar'));
    void this.device.hideSplash().catch(warnInDev('splash screen'));
    if (platform.isAndroid()) void this.device.statusBarAndroid().catch(warnInDev('Android status bar'));
    if (platform.hasBackButton()) {
      void this.device.takeOverBackButton().catch(warnInDev('back button'));
      document.addEventListener('ionBackButton', (event) => {
        (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
          EXIT_BACK_BUTTON_PRIORITY,
          () => void this.confirmExitApp(),
        );
      });
    }
    this.push.start();
  }

  /** The start-up fetch: share text and gallery tab titles. */
  getToken(): void {
    this.startup.run();
  }

  openPage(page: PageEntry): void {
    // The menu starts closing, then the screen becomes the root and its cycle starts, all in this
    // task: the exchange is on its way while the menu slides out.
    void this.menu.close();
    if (this.navigation.current() !== page.component) this.navigation.setRoot(page.component);
  }

  shareLink(): void {
    void this.shareSheet.share('subject', this.startup.sharelink());
    void this.menu.close();
  }

  async confirmExitApp(): Promise<void> {
    // A second press while the question is open must not stack a second dialog.
    if (this.exitConfirmOpen) return;
    this.exitConfirmOpen = true;
    try {
      const alert = await this.notifier.alert({
        header: Globals.appName,
        message: "Voulez-vous vraiment fermer l'application ?",
        backdropDismiss: false,
        buttons: [
          { text: 'Annuler', role: 'cancel' },
          { text: 'OK', handler: () => void this.device.exitApp() },
        ],
      });
      void alert.onDidDismiss().then(() => (this.exitConfirmOpen = false));
    } catch (error) {
      warnInDev('exit confirmation')(error);
      this.exitConfirmOpen = false;
    }
  }
}
