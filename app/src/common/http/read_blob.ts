/** Reads a local uri (file:, content:, blob: or data:) as a Blob; rejects when it cannot. */
export async function readBlob(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  // file: and data: answers carry status 0 or 200; anything else means nothing was read.
  if (response.status !== 0 && !response.ok) {
    throw new Error(`cannot read ${uri}: status ${response.status}`);
  }
  return response.blob();
}
