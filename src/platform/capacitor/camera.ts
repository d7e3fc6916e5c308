import { Camera as CameraPlugin, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { readReference, type Camera, type ChosenPhoto, type PhotoSource } from '../camera';
import { warnInDev } from '../dev-warning';
import { PHOTO_QUALITY as QUALITY } from '../jpeg';

export class CapacitorCamera implements Camera {
  /**
   * The plugin answers only once its file is written, which may go on after its own screen has
   * closed: the whole call counts as the picture on its way, so that a submission made meanwhile
   * waits for it.
   */
  async getPhoto(source: PhotoSource): Promise<ChosenPhoto | null> {
    return { reference: this.capture(source) };
  }

  read(reference: string): Promise<Blob> {
    return readReference(reference);
  }

  /** The plugin's files are its own: nothing to let go of. */
  release(): void {}

  private async capture(source: PhotoSource): Promise<string | null> {
    try {
      if (source === 'camera') {
        const photo = await CameraPlugin.takePhoto({
          quality: QUALITY,
          encodingType: EncodingType.JPEG,
          saveToGallery: false,
        });
        return photo.webPath || null;
      }
      const chosen = await CameraPlugin.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: QUALITY,
      });
      return chosen.results[0]?.webPath || null;
    } catch (error) {
      // Cancelled, refused or failed: the form keeps its earlier photo.
      warnInDev('camera')(error);
      return null;
    }
  }
}
