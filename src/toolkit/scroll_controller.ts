// Follows one scrolling element: its listeners run on every scroll, and it can
// read the extent left below or animate the offset.

/** What a scroll controller reads of the element it follows (an HTMLElement is one). */
export interface ScrollTarget extends EventTarget {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export class ScrollController {
  private target: ScrollTarget | null = null;
  private readonly listeners = new Set<() => void>();
  private animation = 0;
  private readonly notify = () => {
    for (const listener of [...this.listeners]) listener();
  };

  /** Follows `target` from now on; null lets go of the current one. Usable as a ref. */
  readonly attach = (target: ScrollTarget | null): void => {
    if (target === this.target) return;
    this.target?.removeEventListener('scroll', this.notify);
    this.target = target;
    target?.addEventListener('scroll', this.notify);
  };

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasClients(): boolean {
    return this.target !== null;
  }

  get offset(): number {
    return this.target?.scrollTop ?? 0;
  }

  /** The content is taller than the view, so it can be dragged. */
  get canScroll(): boolean {
    const t = this.target;
    return t !== null && t.scrollHeight - t.clientHeight > 0;
  }

  /** The scroll extent left below the visible part. */
  get extentAfter(): number {
    const t = this.target;
    return t ? Math.max(0, t.scrollHeight - t.scrollTop - t.clientHeight) : 0;
  }

  animateTo(offset: number, durationMs: number, curve: (t: number) => number): void {
    const target = this.target;
    if (!target) return;
    cancelAnimationFrame(this.animation);
    const from = target.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      if (this.target !== target) return;
      const t = Math.min(1, Math.max(0, (now - start) / durationMs));
      target.scrollTop = from + (offset - from) * curve(t);
      if (t < 1) this.animation = requestAnimationFrame(step);
    };
    this.animation = requestAnimationFrame(step);
  }

  dispose(): void {
    cancelAnimationFrame(this.animation);
    this.attach(null);
    this.listeners.clear();
  }
}
