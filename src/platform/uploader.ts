import type { FileUploader, UploadProgress, UploadResponse } from './ports';

/**
 * The browser's file transfer: the file at a local (blob:) address posted as
 * a multipart form under the field "file", with upload progress. No headers
 * are added: uploads carry no Authorization.
 */
export class XhrFileUploader implements FileUploader {
  async upload(localUrl: string, serverUrl: string, onProgress: (progress: UploadProgress) => void): Promise<UploadResponse> {
    const blob = await fetch(localUrl).then((response) => {
      if (!response.ok) throw new Error(`cannot read ${localUrl}`);
      return response.blob();
    });
    const form = new FormData();
    const extension = blob.type === 'image/png' ? 'png' : blob.type === 'image/webp' ? 'webp' : blob.type === 'image/gif' ? 'gif' : 'jpg';
    form.append('file', blob, `image.${extension}`);
    return new Promise<UploadResponse>((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.open('POST', serverUrl);
      request.upload.onprogress = (event) => onProgress({ loaded: event.loaded, total: event.lengthComputable ? event.total : blob.size });
      request.onload = () => {
        const answer = { status: request.status, response: request.responseText };
        if (request.status >= 200 && request.status < 300) resolve(answer);
        else reject(answer);
      };
      request.onerror = () => reject({ status: 0, response: '' });
      request.send(form);
    });
  }
}
