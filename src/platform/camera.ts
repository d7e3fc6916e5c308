import { Injectable } from '@angular/core';
import { pick } from './native';

export type PhotoSource = 'camera' | 'album';

/** A still JPEG picture from the camera or the saved-photos album, held as a file reference. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    pick<Camera>(
      () => new WebCamera(),
      () => import('./capacitor/camera').then((m) => new m.CapacitorCamera()),
    ),
})
export abstract class Camera {
  /**
   * The reference of the picture taken or chosen, or null when the user cancels or the
   * device fails. On the web it must be called within the user's tap, or the browser
   * refuses to open its file chooser.
   */
  abstract getPhoto(source: PhotoSource): Promise<string | null>;
  /** The file behind a reference, for the upload; rejects when it cannot be read. */
  abstract read(reference: string): Promise<Blob>;
}

/** Reads a file reference that the web view can fetch (object URL, Capacitor web path). */
export async function readReference(reference: string): Promise<Blob> {
  const response = await fetch(reference);
  if (!response.ok) throw new Error('photo unreadable');
  return response.blob();
}

/** The browser's file chooser; the reference is an object URL of the chosen file. */
class WebCamera implements Camera {
  private current: string | null = null;

  getPhoto(source: PhotoSource): Promise<string | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    document.body.append(input);
    return new Promise<string | null>((resolve) => {
      const settle = (reference: string | null) => {
        input.remove();
        resolve(reference);
      };
      input.addEventListener('change', () => settle(this.hold(input.files?.[0])), { once: true });
      input.addEventListener('cancel', () => settle(null), { once: true });
      // Synchronously, still inside the tap that asked for the picture.
      input.click();
    });
  }

  read(reference: string): Promise<Blob> {
    return readReference(reference);
  }

  /** One photo is held at a time: the previous object URL is released when a new file comes. */
  private hold(file: File | undefined): string | null {
    if (!file) return null;
    if (this.current) URL.revokeObjectURL(this.current);
    this.current = URL.createObjectURL(file);
    return this.current;
  }
}
