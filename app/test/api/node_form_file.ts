import { readFile } from 'node:fs/promises';
import type { BuildFileForm } from '../../src/common/http/form_file.types';

/** Node stand-in for the platform form builder: a real Blob part that Node's axios can stream. */
export const buildFileForm = (async (uri, field, fileName, contentType) => {
  const bytes = await readFile(uri.replace(/^file:\/\//, ''));
  const form = new FormData();
  form.append(field, new Blob([bytes], { type: contentType }), fileName);
  return { form, length: bytes.length };
}) satisfies BuildFileForm;
