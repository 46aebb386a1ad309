// Picture upload: limited per client address, decoded and written anew,
// stored under a random name with a thumbnail beside it.
import { randomUUID } from 'node:crypto';
import { originOf, type Context } from '../http';
import { ref, refusal, type Api } from './route';
import { UploadForm, UploadResult } from './file.schemas';
import { recordUpload } from '../data/uploads';
import { pictureWriter, TOO_MANY_PIXELS } from '../security/pictures';
import { uploadQuota } from '../security/uploads';

/**
 * 10,485,760 bytes, the figure the quota is given too. The handler compares no sizes itself: it
 * goes by the part's truncated flag and by the error code of a file that is too large.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const TOO_LARGE = '图片不能超过10MB';

export function registerFileRoutes(app: Api, ctx: Context): void {
  const quota = uploadQuota(app, ctx.db, ctx.settings, MAX_UPLOAD_BYTES);
  // Builds only the body, so the status stays 200 unless the caller sets one, as the two 413
  // answers do.
  const refuse = (Message: string) => ({ Result: 'Error' as const, Message });
  const reencodePicture = pictureWriter(ctx.settings);

  app.post(
    '/api/file/upload',
    {
      schema: {
        operationId: 'uploadPicture',
        summary: 'Upload one picture (JPEG, PNG, WebP or GIF, up to 10 MB)',
        description: 'A multipart form with one file. A refused file still answers 200, with Result "Error".',
        tags: ['uploads'],
        consumes: ['multipart/form-data'],
        body: UploadForm,
        response: {
          200: ref(UploadResult),
          413: { ...ref(UploadResult), description: 'The file is over 10 MB' },
          429: refusal('Too many uploads from this address; Retry-After says when to try again'),
        },
      },
      // The form describes the body; the parts are read by the handler (request.file()), not checked against it.
      validatorCompiler: () => () => true,
    },
    async (request, reply) => {
      if (!request.isMultipart()) return refuse('请选择要上传的图片');
      // Taken before the body is read and outside the try: when take() throws there is no
      // reservation to settle.
      const reservation = await quota.take(request);
      // Stays 0 until the upload is recorded, so a refusal or a failure on the way settles the
      // reservation with 0.
      let used = 0;
      try {
        let bytes: Buffer;
        try {
          const file = await request.file();
          if (!file) return refuse('请选择要上传的图片');
          bytes = await file.toBuffer();
          // A file over the limit may come back cut to the limit rather than refused.
          if (file.file.truncated) return reply.status(413).send(refuse(TOO_LARGE));
        } catch (error) {
          const code = (error as { code?: string }).code;
          if (code === 'FST_REQ_FILE_TOO_LARGE') return reply.status(413).send(refuse(TOO_LARGE));
          request.log.warn({ code }, 'upload refused');
          return refuse('上传的内容无法读取');
        }
        // Outside the inner try, so an error thrown here is not answered as an unreadable upload
        // but goes on to the server's error handling.
        const picture = await reencodePicture(bytes);
        // The marker is itself the Message. It must be ruled out before the fields of `picture`
        // are read.
        if (picture === TOO_MANY_PIXELS) return refuse(TOO_MANY_PIXELS);
        if (!picture) return refuse('只能上传JPEG、PNG、WebP或GIF图片');
        // One id ties the pair together: a JPEG is saved as id.jpg with id.thumb.jpg beside it.
        // The extension comes from the picture as written anew, not from the client's file name.
        const id = randomUUID();
        const name = `${id}.${picture.extension}`;
        const thumb = `${id}.thumb.jpg`;
        await ctx.uploads.save(name, picture.data, picture.mime);
        await ctx.uploads.save(thumb, picture.thumb, 'image/jpeg');
        // Written after both saves, so a row never names a file whose save failed. `size` is the
        // length of the new picture, while the quota is settled with the bytes received.
        await recordUpload(ctx.db, { name, mime: picture.mime, size: picture.data.length, client: request.ip, thumb, created: new Date().toISOString() });
        used = bytes.length;
        return { Result: 'OK' as const, URL: `${originOf(request)}/uploads/${name}` };
      } finally {
        await reservation.settle(used);
      }
    },
  );
}
