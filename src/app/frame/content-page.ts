import { Directive, type OnInit, inject, signal } from '@angular/core';
import { PhotoViewer } from '../../platform/photo-viewer';
import { type CycleRequest, errorPanelAndToast, loadCycle } from './load-cycle';

/**
 * A content screen: its load cycle starts when it is created and again on "Recharger"; a failure
 * shows the error panel and the load-error toast, and each answer clears the panel.
 */
@Directive()
export abstract class ContentPage implements OnInit {
  private readonly viewer = inject(PhotoViewer);

  readonly error = signal(false);
  protected readonly cycle = loadCycle(() => this.requests(), errorPanelAndToast(this.error));

  /** The screen's requests, in the order they are sent. */
  protected abstract requests(): CycleRequest[];

  ngOnInit(): void {
    this.getToken();
  }

  getToken(): void {
    void this.cycle();
  }

  openImage(link: string): void {
    if (link) void this.viewer.show(link);
  }
}
