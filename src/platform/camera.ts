import { Injectable } from '@angular/core';
import { warnInDev } from './dev-warning';
import { NotAPicture, toJpeg } from './jpeg';
import { pick } from './native';

export { NotAPicture };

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
   * device fails; rejects with `NotAPicture` when the file chosen is none. On the web it must
   * be called within the user's tap, or the browser refuses to open its file chooser.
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

/**
 * The browser's file chooser. The chosen file is encoded again as the camera plugin encodes on
 * devices (JPEG, the app's quality, upright), so that what is shown and sent is that JPEG; its
 * reference is an object URL of it.
 */
class WebCamera implements Camera {
  private current: string | null = null;

  async getPhoto(source: PhotoSource): Promise<string | null> {
    const file = await this.choose(source);
    if (!file) return null;
    let jpeg: Blob;
    try {
      jpeg = await toJpeg(file);
    } catch (error) {
      if (error instanceof NotAPicture) throw error;
      warnInDev('encoding the photo')(error);
      return null;
    }
    return this.hold(jpeg);
  }

  read(reference: string): Promise<Blob> {
    return readReference(reference);
  }

  private choose(source: PhotoSource): Promise<File | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    document.body.append(input);
    return new Promise<File | null>((resolve) => {
      const settle = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => settle(null), { once: true });
      // Synchronously, still inside the tap that asked for the picture.
      input.click();
    });
  }

  /** One photo is held at a time: the previous object URL is released when a new one comes. */
  private hold(jpeg: Blob): string {
    if (this.current) URL.revokeObjectURL(this.current);
    this.current = URL.createObjectURL(jpeg);
    return this.current;
  }
}
