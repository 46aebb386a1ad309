/*
 * Offers four ways to get pictures, two from the camera and two from the library, over one shared
 * step that waits for the platform, asks the camera port and rethrows its failures after logging
 * them. Camera calls yield one address, library calls an array.
 */
import type { CameraOptions, CameraPort, PlatformReady } from '../platform/ports';

const OPTIONS = {
  openFileDialog: { source: 'camera', limit: 1, targetHeight: 640, quality: 90 },
  getPhotos: { source: 'library', limit: 10, targetHeight: 640, quality: 90 },
  createProfilePhoto: { source: 'camera', limit: 1, targetWidth: 240, targetHeight: 240, quality: 90 },
  getProfilePhoto: { source: 'library', limit: 1, targetWidth: 240, targetHeight: 240, quality: 90 },
} satisfies Record<string, CameraOptions>;

/** Camera and photo library with fixed options; results are local file addresses. */
export function createCameraService(camera: CameraPort, platform: PlatformReady) {
  // library selects only the log text. A failing ready() lies outside the try, so it is passed on
  // unlogged.
  async function pick(options: CameraOptions, library: boolean): Promise<string[]> {
    await platform.ready();
    try {
      return await camera.pick(options);
    } catch (error) {
      if (library) console.log(error, '图片获取失败');
      else console.log('Error: ' + String(error));
      throw error;
    }
  }
  async function one(options: CameraOptions): Promise<string> {
    const [first] = await pick(options, false);
    // An empty pick becomes an error, so the caller gets either an address or a rejection.
    if (first === undefined) throw new Error('no picture');
    return first;
  }
  return {
    openFileDialog: () => one(OPTIONS.openFileDialog),
    getPhotos: () => pick(OPTIONS.getPhotos, true),
    createProfilePhoto: () => one(OPTIONS.createProfilePhoto),
    // Still an array, though the limit is 1.
    getProfilePhoto: () => pick(OPTIONS.getProfilePhoto, true),
  };
}

export type CameraService = ReturnType<typeof createCameraService>;
export { OPTIONS as CAMERA_OPTIONS };
