// Picture uploads.
import { plainRecord, text, type RouteDocs } from './common.schemas';

export const UploadResult = {
  $id: 'UploadResult',
  description: 'Result "OK" with the picture\'s URL, or "Error" with a Message.',
  ...plainRecord({ Result: { type: 'string', enum: ['OK', 'Error'] }, URL: text, Message: text }, ['Result']),
};

export const fileSchemas = [UploadResult];

export const fileDocs: RouteDocs = {
  'POST /api/file/upload': {
    summary: 'Upload one picture (JPEG, PNG, WebP or GIF, up to 10 MB)',
    description: 'A multipart form with one file. A refused file still answers 200, with Result "Error".',
    consumes: ['multipart/form-data'],
    ok: { $ref: 'UploadResult#' },
  },
};
