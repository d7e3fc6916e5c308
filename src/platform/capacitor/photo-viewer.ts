import { WebPhotoViewer } from '../photo-viewer';
import type { PhotoViewer } from '../photo-viewer';

// The overlay works the same inside the native web view; a native viewer plugin can take over here.
export class CapacitorPhotoViewer implements PhotoViewer {
  private readonly web = new WebPhotoViewer();
  show(address: string): Promise<void> {
    return this.web.show(address);
  }
}
