// Encoded replies by what they depend on, dropped whole as soon as the data version moves.
// The version is read before every answer, so no reply is ever older than the last commit.

export class ReplyCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;
  private seen: string | number | undefined;

  constructor(
    private readonly version: () => Promise<string | number>,
    /** Keys come from the caller (pages, sizes, hosts), so the cache is bounded in bytes. */
    private readonly maxBytes = 32 * 1024 * 1024,
  ) {}

  /** The cached reply for the key, or the one build() encodes now; a throw caches nothing. */
  async get(key: string, build: () => unknown): Promise<Buffer> {
    // Read before build(): an answer is never filed under a version newer than its data.
    const version = await this.version();
    if (version !== this.seen) {
      this.entries.clear();
      this.bytes = 0;
      this.seen = version;
    }
    let hit = this.entries.get(key);
    if (hit === undefined) {
      hit = Buffer.from(JSON.stringify(await build()), 'utf8');
      // A commit while build() read starts a new version, which drops this entry with the rest.
      if (this.seen !== version) return hit;
      // Keys are the caller's too (a long Host, any service id), so they count with the reply.
      this.bytes += hit.length + key.length;
      this.entries.set(key, hit);
      // Oldest first; the new entry stays even if it alone is over the bound.
      for (const [oldKey, old] of this.entries) {
        if (this.bytes <= this.maxBytes || oldKey === key) break;
        this.entries.delete(oldKey);
        this.bytes -= old.length + oldKey.length;
      }
    }
    return hit;
  }

  get size(): number {
    return this.entries.size;
  }
}
