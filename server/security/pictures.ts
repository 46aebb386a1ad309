// Uploaded pictures are decoded and written anew: what does not decode is no
// picture, metadata (EXIF, with its location) is left behind, the picture is
// turned upright and kept within MAX_SIDE pixels, and a small copy is made
// for the feed's cards.
//
// Decoding is bounded: a picture of more pixels than the setting allows (a
// phone's photo fits) is refused from its header, before it is decoded; of an
// animation only the first frame is decoded; and only a few pictures are
// decoded at once, the others waiting their turn.
import sharp from 'sharp';

// libvips keeps no decoded picture for later operations: each upload is decoded once.
sharp.cache(false);

export const MAX_SIDE = 4096;
export const THUMB_SIDE = 480;
export const TOO_MANY_PIXELS = '图片尺寸过大';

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

/** Runs at most `size` tasks at once; the others wait in the order they came. */
export class TaskQueue {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((turn) => this.waiting.push(turn));
    else this.running++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/**
 * The pixels a JPEG, PNG, GIF or WebP picture declares in its header (of a
 * GIF, its screen or its first frame, the larger), read without a decoder;
 * null when the header is not one of those.
 */
export function declaredPixels(bytes: Buffer): number | null {
  const at = (offset: number, length: number) => offset + length <= bytes.length;
  // PNG: the IHDR chunk comes first.
  if (at(0, 24) && bytes.readUInt32BE(0) === 0x89504e47 && bytes.toString('latin1', 12, 16) === 'IHDR') {
    return bytes.readUInt32BE(16) * bytes.readUInt32BE(20);
  }
  // GIF: the logical screen, then the first image descriptor after the colour table and extensions.
  if (at(0, 13) && /^GIF8[79]a$/.test(bytes.toString('latin1', 0, 6))) {
    let width = bytes.readUInt16LE(6);
    let height = bytes.readUInt16LE(8);
    let offset = 13 + (bytes[10]! & 0x80 ? 3 * 2 ** ((bytes[10]! & 7) + 1) : 0);
    while (at(offset, 1) && bytes[offset] === 0x21) {
      offset += 2;
      while (at(offset, 1) && bytes[offset] !== 0) offset += bytes[offset]! + 1;
      offset++;
    }
    if (at(offset, 9) && bytes[offset] === 0x2c) {
      width = Math.max(width, bytes.readUInt16LE(offset + 1) + bytes.readUInt16LE(offset + 5));
      height = Math.max(height, bytes.readUInt16LE(offset + 3) + bytes.readUInt16LE(offset + 7));
    }
    return width * height;
  }
  // JPEG: the first start-of-frame segment.
  if (at(0, 2) && bytes[0] === 0xff && bytes[1] === 0xd8) {
    let offset = 2;
    while (at(offset, 9) && bytes[offset] === 0xff) {
      const marker = bytes[offset + 1]!;
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return bytes.readUInt16BE(offset + 5) * bytes.readUInt16BE(offset + 7);
      }
      offset += 2 + bytes.readUInt16BE(offset + 2);
    }
    return null;
  }
  // WebP: its first chunk, lossy, lossless or extended.
  if (at(0, 30) && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    const chunk = bytes.toString('latin1', 12, 16);
    if (chunk === 'VP8 ') return (bytes.readUInt16LE(26) & 0x3fff) * (bytes.readUInt16LE(28) & 0x3fff);
    if (chunk === 'VP8L') {
      const bits = bytes.readUInt32LE(21);
      return ((bits & 0x3fff) + 1) * (((bits >>> 14) & 0x3fff) + 1);
    }
    if (chunk === 'VP8X') return (bytes.readUIntLE(24, 3) + 1) * (bytes.readUIntLE(27, 3) + 1);
  }
  return null;
}

export interface PictureLimits {
  /** Pixels of a picture (of its first frame) above which it is refused. */
  maxPicturePixels: number;
  /** Pictures decoded at once. */
  pictureDecodesAtOnce: number;
}

/**
 * The picture written anew; null when the bytes are not a JPEG, PNG, WebP or
 * GIF picture, TOO_MANY_PIXELS when it has more pixels than allowed.
 */
export function pictureWriter(limits: PictureLimits): (bytes: Buffer) => Promise<Picture | typeof TOO_MANY_PIXELS | null> {
  const queue = new TaskQueue(Math.max(1, limits.pictureDecodesAtOnce));
  const firstFrame = { pages: 1, page: 0 } as const;
  const input = { ...firstFrame, limitInputPixels: Math.max(1, limits.maxPicturePixels) } as const;
  return async (bytes) => {
    // Refused from the header alone, before the decoder sees it.
    if ((declaredPixels(bytes) ?? 0) > limits.maxPicturePixels) return TOO_MANY_PIXELS;
    let metadata: Awaited<ReturnType<ReturnType<typeof sharp>['metadata']>>;
    try {
      // The header only: nothing is decoded yet.
      metadata = await sharp(bytes, firstFrame).metadata();
    } catch {
      return null;
    }
    const kind = metadata.format ? OUTPUT[metadata.format] : undefined;
    if (!kind) return null;
    if ((metadata.width ?? 0) * (metadata.pageHeight ?? metadata.height ?? 0) > limits.maxPicturePixels) return TOO_MANY_PIXELS;
    return queue.run(async () => {
      try {
        const resized = sharp(bytes, { ...input, failOn: 'error' })
          .autoOrient()
          .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true });
        const encoded =
          kind.extension === 'jpg' ? resized.jpeg({ quality: 88, mozjpeg: true }) : kind.extension === 'png' ? resized.png() : resized.webp({ quality: 85 });
        const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
        // The small copy comes from the written picture: the upload is decoded once.
        const thumb = await sharp(data)
          .resize({ width: THUMB_SIDE, height: THUMB_SIDE, fit: 'inside', withoutEnlargement: true })
          .flatten({ background: '#ffffff' })
          .jpeg({ quality: 78, mozjpeg: true })
          .toBuffer();
        return { ...kind, data, width: info.width, height: info.height, thumb };
      } catch {
        return null;
      }
    });
  };
}
