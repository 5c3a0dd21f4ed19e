/**
 * Shares one read among the callers that arrive while it is under way, without ever handing
 * a caller a read that started before it asked: a caller arriving mid-read waits for the next
 * one, which starts as soon as the current one ends. Every answer is thus at least as new as
 * whatever was committed before its caller asked, at one read per round trip however many ask.
 */
export class FreshRead<T> {
  private current: Promise<T> | undefined;
  private next: Promise<T> | undefined;

  constructor(private readonly read: () => Promise<T>) {}

  get(): Promise<T> {
    if (!this.current) {
      const started = this.read().finally(() => {
        if (this.current === started) this.current = undefined;
      });
      this.current = started;
      return started;
    }
    if (!this.next) {
      const after = this.current.then(
        () => undefined,
        () => undefined,
      );
      this.next = after.then(() => {
        this.next = undefined;
        return this.get();
      });
    }
    return this.next;
  }
}
