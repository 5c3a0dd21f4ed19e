import { buildFileForm } from '../common/http/form_file';
import type { HttpRequest } from '../common/http/http_client';
import { LColor, Log } from '../common/log';
import type { ApiResult } from './ApiResult';
import { bodyText } from './http_log';

export type UploadProgress = (sent: number, total: number) => void;

/** Text after the last "/" (all of it without one). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Text after the last "." (the whole name without one); only logged. */
export function suffixOf(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1);
}

/**
 * Builds the one-part form for `path` and posts it. Building the form may reject:
 * that happens before the request starts, so it is the caller's error, not an envelope.
 */
export async function uploadFile(
  path: string,
  onProgress: UploadProgress | undefined,
  send: (request: HttpRequest) => Promise<ApiResult>,
): Promise<ApiResult> {
  const fileName = fileNameOf(path);
  const suffix = suffixOf(fileName);
  const { form, length } = await buildFileForm(path, 'file', fileName, 'application/octet-stream');
  Log.log(`uploadImage: fileName = ${fileName} ;suffix = ${suffix} ;path = ${path} ;form = ${bodyText(form)}`, LColor.YELLOW);
  Log.log(`uploadImage: file length = ${length}`, LColor.YELLOW);
  return send({
    method: 'POST',
    url: 'files/upload',
    data: form,
    onUploadProgress: (sent, total) => {
      // Unknown totals read as -1, as with a stream of unknown length.
      const all = total ?? -1;
      Log.log(`send >>> ${sent}/${all}`, LColor.YELLOW);
      onProgress?.(sent, all);
    },
    onDownloadProgress: (received, total) => {
      Log.log(`receive <<< ${received}/${total ?? -1}`, LColor.YELLOW);
    },
  });
}
