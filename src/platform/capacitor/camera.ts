import { Camera as CameraPlugin, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { readReference, type Camera, type PhotoSource } from '../camera';
import { warnInDev } from '../dev-warning';
import { PHOTO_QUALITY as QUALITY } from '../jpeg';

export class CapacitorCamera implements Camera {
  async getPhoto(source: PhotoSource): Promise<string | null> {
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

  read(reference: string): Promise<Blob> {
    return readReference(reference);
  }
}
