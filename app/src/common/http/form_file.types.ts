/** A multipart form holding one file part, and the byte length of that file. */
export type FileForm = { form: FormData; length: number };

/**
 * Builds a form with one file part `field` for the picture at `uri`. The length is
 * taken now; a file that cannot be read rejects here, before any request starts.
 */
export type BuildFileForm = (uri: string, field: string, fileName: string, contentType: string) => Promise<FileForm>;
