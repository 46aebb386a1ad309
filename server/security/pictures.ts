// Uploaded pictures are decoded and written anew: what does not decode is no
// picture, metadata (EXIF, with its location) is left behind, the picture is
// turned upright and kept within MAX_SIDE pixels, and a small copy is made
// for the feed's cards.
import sharp from 'sharp';

export const MAX_SIDE = 4096;
export const THUMB_SIDE = 480;
// A decoded picture above this many pixels is refused before it takes the memory.
const MAX_INPUT_PIXELS = 120_000_000;

type Kind = { extension: 'jpg' | 'png' | 'webp'; mime: string };
const OUTPUT: Record<string, Kind> = {
  jpeg: { extension: 'jpg', mime: 'image/jpeg' },
  png: { extension: 'png', mime: 'image/png' },
  webp: { extension: 'webp', mime: 'image/webp' },
  // GIFs keep their first frame, as a PNG.
  gif: { extension: 'png', mime: 'image/png' },
};

export interface Picture extends Kind {
  data: Buffer;
  width: number;
  height: number;
  thumb: Buffer;
}

/** The picture written anew, or null when the bytes are not a JPEG, PNG, WebP or GIF picture. */
export async function reencodePicture(bytes: Buffer): Promise<Picture | null> {
  let format: string | undefined;
  try {
    format = (await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS }).metadata()).format;
  } catch {
    return null;
  }
  const kind = format ? OUTPUT[format] : undefined;
  if (!kind) return null;
  try {
    const upright = () => sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' }).autoOrient();
    const resized = upright().resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true });
    const encoded =
      kind.extension === 'jpg' ? resized.jpeg({ quality: 88, mozjpeg: true }) : kind.extension === 'png' ? resized.png() : resized.webp({ quality: 85 });
    const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
    const thumb = await upright()
      .resize({ width: THUMB_SIDE, height: THUMB_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 78, mozjpeg: true })
      .toBuffer();
    return { ...kind, data, width: info.width, height: info.height, thumb };
  } catch {
    return null;
  }
}
