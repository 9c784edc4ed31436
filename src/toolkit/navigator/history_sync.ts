// The browser's side of the stack: one history entry per route, so the
// browser's back button is the system back key.
const HISTORY_KEY = 'tobaruRoute';
const BASE_ENTRY = -1;

/** The route place an entry of ours is marked with; null for an entry we did not make. */
export function entryIndex(state: unknown): number | null {
  if (typeof state === 'object' && state !== null && HISTORY_KEY in state) {
    const value = (state as Record<string, unknown>)[HISTORY_KEY];
    if (typeof value === 'number') return value;
  }
  return null;
}

/**
 * Keeps one history entry per route, each marked with the route's place in the
 * stack and carrying the address of the route it stands for. Our own moves
 * (`back`, `go`) answer with a popstate later; until they have, further
 * entries wait, so the browser sees the moves in their order.
 */
export class HistorySync {
  private pendingMoves = 0;
  private readonly queued: (() => void)[] = [];

  constructor(
    private readonly history: History,
    private readonly location: Location,
  ) {}

  /** `addresses`: of the base entry, then of each route from the bottom. */
  start(addresses: string[]): void {
    const [base, ...routes] = addresses;
    this.history.replaceState({ [HISTORY_KEY]: BASE_ENTRY }, '', this.url(base));
    routes.forEach((address, index) => this.push(index, address));
  }

  push(index: number, address: string): void {
    this.run(() => this.history.pushState({ [HISTORY_KEY]: index }, '', this.url(address)));
  }

  /** Gives the current entry, once our moves have landed, the address of the route now there. */
  replace(index: number, address: string): void {
    this.run(() => this.history.replaceState({ [HISTORY_KEY]: index }, '', this.url(address)));
  }

  back(): void {
    this.go(-1);
  }

  go(delta: number): void {
    this.run(() => {
      this.pendingMoves++;
      this.history.go(delta);
    });
  }

  /** True when the popstate answers one of our own moves. */
  settle(): boolean {
    if (this.pendingMoves === 0) return false;
    this.pendingMoves--;
    while (this.pendingMoves === 0 && this.queued.length > 0) this.queued.shift()?.();
    return true;
  }

  private run(op: () => void): void {
    if (this.pendingMoves > 0) this.queued.push(op);
    else op();
  }

  // The path names the route; the query the window was opened with stays.
  private url(address: string): string {
    return address + this.location.search;
  }
}
