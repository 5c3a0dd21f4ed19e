/** A decoded picture, measured as it is displayed (its stored orientation applied). */
export type OpenedImage = {
  width: number;
  height: number;
  /** Writes a JPEG copy at `quality` (0..1) and the given pixel size; gives the copy's address. */
  saveJpeg: (quality: number, width: number, height: number) => Promise<string>;
  /** Frees the decoded pixels. */
  release: () => void;
};

/** Null when the picture's size cannot be read; rejects on a failure of the service itself. */
export type OpenImage = (uri: string) => Promise<OpenedImage | null>;

/** Lets go of a copy made by `saveJpeg` once it has been sent. */
export type DiscardCopy = (uri: string) => void;

/**
 * A copy of the file at `uri` with its bytes changed by `change`; gives the copy's address,
 * or null when the file cannot be read or written here, or `change` gives null.
 */
export type RewriteBytes = (uri: string, change: (bytes: Uint8Array) => Uint8Array | null) => Promise<string | null>;
