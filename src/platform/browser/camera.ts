import type { CameraOptions, CameraPort } from '../ports';

/**
 * The browser's camera and photo library: a file chooser (the camera
 * capture hint for the camera, several files for the library). Each picture
 * is scaled down to fit the requested size, re-encoded as JPEG in a canvas
 * and handed on as an object URL. A cancelled chooser answers with no
 * pictures; a file that cannot be read as a picture is skipped.
 */
export class FileChooserCamera implements CameraPort {
  async pick(options: CameraOptions): Promise<string[]> {
    const files = await chooseFiles(options);
    const urls: string[] = [];
    for (const file of files.slice(0, Math.max(1, options.limit))) {
      try {
        urls.push(URL.createObjectURL(await reencode(file, options)));
      } catch (error) {
        console.log('not a picture', file.name, error);
      }
    }
    return urls;
  }
}

function chooseFiles(options: CameraOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    else if (options.limit > 1) input.multiple = true;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** Fits the picture into the target box without enlarging it. */
export function fittedSize(width: number, height: number, options: Pick<CameraOptions, 'targetWidth' | 'targetHeight'>) {
  const scale = Math.min(1, options.targetWidth ? options.targetWidth / width : Infinity, options.targetHeight ? options.targetHeight / height : Infinity);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function reencode(file: File, options: CameraOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = fittedSize(bitmap.width, bitmap.height, options);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('cannot encode'))), 'image/jpeg', options.quality / 100),
    );
  } finally {
    bitmap.close();
  }
}
