// Picture uploads.
import { Type } from 'typebox';
import { record } from './common.schemas';

/**
 * Only Result is required. One schema covers both outcomes, so the type itself does not tie URL to
 * "OK" or Message to "Error".
 */
export const UploadResult = record(
  { Result: Type.Enum(['OK', 'Error']), URL: Type.Optional(Type.String()), Message: Type.Optional(Type.String()) },
  { $id: 'UploadResult', description: 'Result "OK" with the picture\'s URL, or "Error" with a Message.' },
);

export const fileSchemas = [UploadResult];

/** The multipart form: one file. */
export const UploadForm = Type.Object({ file: Type.String({ format: 'binary', description: 'a JPEG, PNG, WebP or GIF picture' }) });
