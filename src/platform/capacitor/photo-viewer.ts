import { PhotoViewer as NativeViewer } from '@capacitor-community/photoviewer';
import { WebPhotoViewer, type PhotoViewer } from '../photo-viewer';
import { warnInDev } from '../dev-warning';

/** The native full-screen viewer, one picture, no caption and no share button. */
export class CapacitorPhotoViewer implements PhotoViewer {
  async show(address: string): Promise<void> {
    try {
      await NativeViewer.show({
        images: [{ url: address }],
        mode: 'one',
        options: { share: false, title: false, backgroundcolor: 'black' },
      });
    } catch (error) {
      warnInDev('native photo viewer')(error);
      // A picture the native viewer cannot open still shows, in the app's own overlay.
      await new WebPhotoViewer().show(address);
    }
  }
}
