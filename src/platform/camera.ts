import { Injectable } from '@angular/core';
import { warnInDev } from './dev-warning';
import { NotAPicture, toJpeg } from './jpeg';
import { pick } from './native';

export { NotAPicture };

export type PhotoSource = 'camera' | 'album';

/** A picture taken or chosen, whose file the device may still be preparing. */
export interface ChosenPhoto {
  /**
   * Its file reference once prepared, or null when the device fails; rejects with `NotAPicture`
   * when the file chosen is none.
   */
  readonly reference: Promise<string | null>;
}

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
   * Settles once the user has taken or chosen a picture, with its file still on its way; null
   * when the user cancels. On the web it must be called within the user's tap, or the browser
   * refuses to open its file chooser.
   */
  abstract getPhoto(source: PhotoSource): Promise<ChosenPhoto | null>;
  /** The file behind a reference, for the upload; rejects when it cannot be read. */
  abstract read(reference: string): Promise<Blob>;
  /** Lets go of a reference's file once nothing shows or sends it any more. */
  abstract release(reference: string): void;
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
 * reference is an object URL of it. Encoding a phone's photo takes a moment after the choice.
 */
class WebCamera implements Camera {
  async getPhoto(source: PhotoSource): Promise<ChosenPhoto | null> {
    const file = await this.choose(source);
    return file ? { reference: this.encode(file) } : null;
  }

  read(reference: string): Promise<Blob> {
    return readReference(reference);
  }

  release(reference: string): void {
    URL.revokeObjectURL(reference);
  }

  private async encode(file: File): Promise<string | null> {
    try {
      return URL.createObjectURL(await toJpeg(file));
    } catch (error) {
      if (error instanceof NotAPicture) throw error;
      warnInDev('encoding the photo')(error);
      return null;
    }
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
}
