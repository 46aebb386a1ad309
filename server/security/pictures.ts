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
