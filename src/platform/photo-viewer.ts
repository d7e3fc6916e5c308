/*
 * Shows one picture on top of the page: a dialog built by hand in the browser, a Capacitor class
 * loaded on first use on a device. In the browser the close button, Escape and Ionic's back button
 * event all end in one dismiss function, which undoes everything the opening added.
 */
import { Injectable } from '@angular/core';
import { pick } from './native';

/** Full-screen view of one picture, without a caption. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    pick<PhotoViewer>(
      () => new WebPhotoViewer(),
      () => import('./capacitor/photo-viewer').then((m) => new m.CapacitorPhotoViewer()),
    ),
})
export abstract class PhotoViewer {
  abstract show(address: string): Promise<void>;
}

// Above open dialogs (100) and the side menu (99): the back button closes the picture first.
const VIEWER_BACK_BUTTON_PRIORITY = 150;

export class WebPhotoViewer implements PhotoViewer {
  /**
   * Resolves once the overlay is on the page, not when it is closed.
   */
  async show(address: string): Promise<void> {
    const overlay = document.createElement('div');
    overlay.className = 'photo-viewer';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Photo');
    const picture = document.createElement('img');
    picture.src = address;
    picture.alt = '';
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'photo-viewer-close';
    close.textContent = 'Fermer';
    overlay.append(picture, close);

    // Ionic runs the registered handler of highest priority, so dismiss is registered here, not
    // called.
    const onBack = (event: Event) =>
      (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(
        VIEWER_BACK_BUTTON_PRIORITY,
        dismiss,
      );
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss();
    };
    // Read before close.focus() below, or dismissing would try to focus the removed button.
    const previousFocus = document.activeElement as HTMLElement | null;
    function dismiss() {
      overlay.remove();
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
      previousFocus?.focus?.();
    }
    close.addEventListener('click', dismiss);
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    document.body.append(overlay);
    close.focus();
  }
}
