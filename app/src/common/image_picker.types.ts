export type PickSource = 'gallery' | 'camera';

/** One picture chosen by the resident, at full size. */
export type PickedImage = { uri: string; fileSize?: number };

/**
 * Asks for one picture. Null when the resident backs out; rejects when the
 * picker cannot be used (for instance access was refused).
 */
export type PickImage = (source: PickSource) => Promise<PickedImage | null>;
