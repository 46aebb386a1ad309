// Picture upload: recognised by its first bytes, stored under a random name.
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { addRoute, originOf, type Context } from '../http';
import { recordUpload } from '../data/uploads';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export function pictureKind(bytes: Buffer): { extension: string; mime: string } | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { extension: 'jpg', mime: 'image/jpeg' };
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { extension: 'png', mime: 'image/png' };
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return { extension: 'webp', mime: 'image/webp' };
  if (bytes.length >= 6 && (bytes.toString('latin1', 0, 6) === 'GIF87a' || bytes.toString('latin1', 0, 6) === 'GIF89a')) return { extension: 'gif', mime: 'image/gif' };
  return null;
}

export function registerFileRoutes(app: FastifyInstance, ctx: Context): void {
  const refuse = (Message: string) => ({ Result: 'Error', Message });

  addRoute(app, 'POST', '/api/file/upload', {}, async (request) => {
    if (!request.isMultipart()) return refuse('请选择要上传的图片');
    let bytes: Buffer;
    try {
      const file = await request.file();
      if (!file) return refuse('请选择要上传的图片');
      bytes = await file.toBuffer();
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse('图片不能超过10MB');
      request.log.warn({ code }, 'upload refused');
      return refuse('上传的内容无法读取');
    }
    const kind = pictureKind(bytes);
    if (!kind) return refuse('只能上传JPEG、PNG、WebP或GIF图片');
    const name = `${randomUUID()}.${kind.extension}`;
    await ctx.uploads.save(name, bytes, kind.mime);
    await recordUpload(ctx.db, { name, mime: kind.mime, size: bytes.length, created: new Date().toISOString() });
    return { Result: 'OK', URL: `${originOf(request)}/uploads/${name}` };
  });
}
