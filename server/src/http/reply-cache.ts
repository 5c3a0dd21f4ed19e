// Encoded replies by what they depend on, dropped whole as soon as the data version moves.
// Read the version before every answer, so no reply is ever older than the last commit.

export class ReplyCache {
  private readonly entries = new Map<string, Buffer>();
  private seen: number | undefined;

  constructor(
    private readonly version: () => number,
    /** Many keys come from the caller (pages, sizes, hosts), so the count is bounded. */
    private readonly maxEntries = 2000,
  ) {}

  /** The cached reply for the key, or the one build() encodes now; a throw caches nothing. */
  get(key: string, build: () => unknown): Buffer {
    const version = this.version();
    if (version !== this.seen) {
      this.entries.clear();
      this.seen = version;
    }
    let hit = this.entries.get(key);
    if (hit === undefined) {
      hit = Buffer.from(JSON.stringify(build()), 'utf8');
      if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
      this.entries.set(key, hit);
    }
    return hit;
  }

  get size(): number {
    return this.entries.size;
  }
}
