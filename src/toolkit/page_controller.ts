// Drives one page view: which page it opens at and the animated turns. The
// view attaches itself while it is shown.

/** What a page controller needs of the page view it drives. */
export interface PageViewClient {
  readonly activeIndex: number;
  /** The pages the view shows now. */
  readonly slides: ArrayLike<unknown>;
  /** A view that builds its pages on demand: all its pages, built or not. */
  readonly virtual?: { readonly slides: ArrayLike<unknown> } | null;
  /** Turns to `index` over `speed` ms, on the view's own ease curve. */
  slideTo(index: number, speed: number): unknown;
}

function pageCount(client: PageViewClient): number {
  return (client.virtual?.slides ?? client.slides).length;
}

export interface PageControllerOptions {
  initialPage?: number;
  /** A view built again opens at the page it last showed. */
  keepPage?: boolean;
  viewportFraction?: number;
}

export class PageController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  private client: PageViewClient | null = null;

  constructor({
    initialPage = 0,
    keepPage = true,
    viewportFraction = 1.0,
  }: PageControllerOptions = {}) {
    this.initialPage = initialPage;
    this.keepPage = keepPage;
    this.viewportFraction = viewportFraction;
  }

  get hasClients(): boolean {
    return this.client !== null;
  }

  /** The page shown; the initial page while no view is attached. */
  get page(): number {
    return this.client?.activeIndex ?? this.initialPage;
  }

  attach(client: PageViewClient): void {
    this.client = client;
  }

  /** Lets go of `client` when it is the one attached. */
  detach(client: PageViewClient): void {
    if (this.client === client) this.client = null;
  }

  /**
   * Fails when no page view is attached. A page past either end stops at that
   * end; a view with no pages stays where it is. Resolves once the turn has had its time.
   */
  animateToPage(page: number, durationMs: number): Promise<void> {
    const client = this.attached();
    const last = pageCount(client) - 1;
    if (last >= 0) client.slideTo(Math.min(last, Math.max(0, page)), durationMs);
    return elapsed(durationMs);
  }

  nextPage(durationMs: number): Promise<void> {
    return this.animateToPage(this.page + 1, durationMs);
  }

  previousPage(durationMs: number): Promise<void> {
    return this.animateToPage(this.page - 1, durationMs);
  }

  dispose(): void {
    this.client = null;
  }

  private attached(): PageViewClient {
    if (!this.client) throw new Error('PageController is not attached to any page view');
    return this.client;
  }
}

function elapsed(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
