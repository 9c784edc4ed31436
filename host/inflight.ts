// Work the host has started for a caller and not yet finished. Closing the host
// waits for it, so nothing writes into the data root after close returns.
export class Inflight {
  private readonly running = new Set<Promise<unknown>>();

  track<T>(work: Promise<T>): Promise<T> {
    this.running.add(work);
    const done = () => this.running.delete(work);
    work.then(done, done);
    return work;
  }

  /**
   * Resolves once everything tracked so far, and anything it started meanwhile, has
   * settled, or after `limitMs`: a long download must not hold a shutdown for ever.
   */
  async settled(limitMs: number): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
    const drain = (async () => {
      while (this.running.size > 0) await Promise.allSettled([...this.running]);
    })();
    await Promise.race([drain, limit]);
    clearTimeout(timer);
  }
}
