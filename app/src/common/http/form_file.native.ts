import type { BuildFileForm } from './form_file.types';
import { readBlob } from './read_blob';

/**
 * React Native streams a `{ uri, name, type }` part from disk while sending; the
 * blob read only gives us the length up front and proves the file is there.
 */
export const buildFileForm = (async (uri, field, fileName, contentType) => {
  const blob = await readBlob(uri);
  const length = blob.size;
  // RN keeps blob bytes natively until closed; the send reads the file again.
  (blob as { close?: () => void }).close?.();
  const form = new FormData();
  form.append(field, { uri, name: fileName, type: contentType } as unknown as Blob);
  return { form, length };
}) satisfies BuildFileForm;
