import { Directive, inject, signal } from '@angular/core';
import { PhotoViewer } from '../../platform/photo-viewer';
import { type CycleRequest, errorPanelAndToast, loadCycle } from './load-cycle';

/**
 * A content screen: its load cycle starts when it is created and again on "Recharger"; a failure
 * shows the error panel and the load-error toast, and each answer clears the panel.
 */
@Directive()
export abstract class ContentPage {
  private readonly viewer = inject(PhotoViewer);

  readonly error = signal(false);
  protected readonly cycle = loadCycle(() => this.requests(), errorPanelAndToast(this.error));

  /** The screen's requests, in the order they are sent. */
  protected abstract requests(): CycleRequest[];

  constructor() {
    // As the screen is created, before its view is built: the exchange is on its way while the
    // widgets are set up. Its answer comes after every field of the screen exists.
    this.startCycle();
  }

  /**
   * The screen's first cycle. It runs before the subclass's own fields exist: an override
   * injects what it needs itself.
   */
  protected startCycle(): void {
    this.getToken();
  }

  getToken(): void {
    void this.cycle();
  }

  openImage(link: string): void {
    if (link) void this.viewer.show(link);
  }
}
