/** Counts work under way and refuses more than the bound. */
export class InFlight {
  private count = 0;

  constructor(readonly max: number) {}

  /** A function that ends this piece of work, or undefined when the bound is reached. */
  tryEnter(): (() => void) | undefined {
    if (this.count >= this.max) return undefined;
    this.count++;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.count--;
    };
  }
}
