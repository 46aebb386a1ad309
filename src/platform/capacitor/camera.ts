import type { CameraOptions, CameraPort } from '../ports';

/**
 * The phone's camera and photo library through the Camera plugin. Answers
 * with the pictures' web paths, which the web view can read (and upload).
 * The plugin loads on first use, so the browser build does not carry it.
 */
export class CapacitorCamera implements CameraPort {
  async pick(options: CameraOptions): Promise<string[]> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const size = { width: options.targetWidth, height: options.targetHeight };
    if (options.source === 'camera') {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: options.quality,
        ...size,
        allowEditing: false,
        saveToGallery: false,
        correctOrientation: true,
        direction: CameraDirection.Rear,
      });
      return photo.webPath ? [photo.webPath] : [];
    }
    const { photos } = await Camera.pickImages({ quality: options.quality, limit: options.limit, correctOrientation: true, ...size });
    return photos.map((photo) => photo.webPath).filter((path): path is string => !!path);
  }
}
