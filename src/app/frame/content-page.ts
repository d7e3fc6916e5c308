import { Directive, type OnDestroy, type OnInit, inject, signal } from '@angular/core';
import { TokenExchange } from '../../providers/rest/token-exchange';
import { PhotoViewer } from '../../platform/photo-viewer';
import { Globals } from '../globals';
import { Overlays } from '../overlays';
import { FramedPage } from './framed-page';

export const LOAD_ERROR = 'Une erreur est survenue lors de la récuperation des données';

/** One content request of a load cycle: how to send it and what its answer fills. */
export interface ContentRequest {
  send(token: string): Promise<unknown>;
  apply(answer: unknown): void;
  /** The toast shown when this request fails. */
  failure?: string;
}

/**
 * The load cycle of a content screen: a fresh token exchange, then every request at once.
 * Each outcome sets the error flag as it arrives, so the flag follows the last one.
 */
@Directive()
export abstract class ContentPage extends FramedPage implements OnInit, OnDestroy {
  private readonly tokens = inject(TokenExchange);
  private readonly toasts = inject(Overlays);
  private readonly viewer = inject(PhotoViewer);
  private discarded = false;

  readonly error = signal(false);

  /** The screen's requests, in the order they are sent. */
  protected abstract requests(): ContentRequest[];

  /** A cycle already in flight for this screen (token, then one answer per request), taken once. */
  protected takeOver(): { token: PromiseLike<string>; answers: PromiseLike<unknown>[] } | undefined {
    return undefined;
  }

  ngOnInit(): void {
    this.getToken();
  }

  ngOnDestroy(): void {
    this.discarded = true;
  }

  getToken(): void {
    const inFlight = this.takeOver();
    (inFlight?.token ?? this.tokens.getAccessToken()).then(
      (token) => {
        for (const [i, request] of this.requests().entries()) {
          (inFlight?.answers[i] ?? request.send(token)).then(
            (answer) => this.succeed(request, answer),
            () => this.fail(request.failure ?? LOAD_ERROR),
          );
        }
      },
      () => this.fail(LOAD_ERROR),
    );
  }

  openImage(link: string): void {
    if (link) void this.viewer.show(link);
  }

  private succeed(request: ContentRequest, answer: unknown): void {
    // A discarded screen's answers change nothing visible.
    if (this.discarded) return;
    try {
      request.apply(answer);
    } catch {
      // An answer of an unexpected shape leaves the fields it could not fill as they were.
    }
    this.error.set(false);
  }

  private fail(message: string): void {
    if (!this.discarded) this.error.set(true);
    // The toast still shows, over whatever screen is displayed by then.
    Globals.showMsgToast(this.toasts, message);
  }
}
