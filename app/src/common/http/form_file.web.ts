import type { BuildFileForm } from './form_file.types';
import { readBlob } from './read_blob';

/** Browsers hand us a blob: or data: uri; the picture goes in as a Blob with the file name. */
export const buildFileForm = (async (uri, field, fileName, contentType) => {
  const blob = await readBlob(uri);
  const form = new FormData();
  // slice() relabels the content type without copying the bytes.
  form.append(field, blob.slice(0, blob.size, contentType), fileName);
  return { form, length: blob.size };
}) satisfies BuildFileForm;
