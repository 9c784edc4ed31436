// Work whose answer comes later than the screen or load that started it: each
// start (or end) opens a new generation, and an answer applies only while the
// generation it was asked in is still the current one.

export class Generation {
  private count = 0;

  /** Starts a new generation: work asked for before it goes stale. */
  next(): void {
    this.count++;
  }

  /** The generation of this moment: whether it is still the current one, asked later. */
  current(): () => boolean {
    const at = this.count;
    return () => at === this.count;
  }
}
