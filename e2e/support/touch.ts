// A finger on the screen for browser tests: taps, double taps, swipes, pinches
// and edge drags sent as touch events through the browser's own protocol, so
// that the page meets what a touch screen sends: the touch events, the pointer
// events made from them, the browser's own pans, zooms and history gestures,
// and the click that follows a tap. The test's context must have touch.
import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** A finger's sample every this often while it moves, about one a frame. */
const MOVE_EVERY_MS = 16;
/** How long a tap's finger rests on the screen. */
const TAP_MS = 40;

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const between = (a: Point, b: Point, t: number): Point => ({
  x: a.x + (b.x - a.x) * t,
  y: a.y + (b.y - a.y) * t,
});

/** Where `target` is once it is visible and has come to rest: sheets and dialogs slide in. */
export async function restingBox(target: Locator) {
  await target.waitFor({ state: 'visible' });
  let box = await target.boundingBox();
  for (let tries = 0; tries < 40; tries++) {
    await sleep(50);
    const next = await target.boundingBox();
    if (box && next && next.x === box.x && next.y === box.y) return next;
    box = next;
  }
  throw new Error('what was to be touched did not come to rest');
}

export class Touch {
  private constructor(
    private readonly session: CDPSession,
    private readonly page: Page,
  ) {}

  static async on(page: Page): Promise<Touch> {
    if (!(await page.evaluate(() => navigator.maxTouchPoints > 0))) {
      throw new Error('the context must have touch');
    }
    return new Touch(await page.context().newCDPSession(page), page);
  }

  private async send(type: TouchType, points: Point[]): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({
        x: p.x,
        y: p.y,
        id,
        radiusX: 4,
        radiusY: 4,
        force: 1,
      })),
    });
  }

  /** Fingers that go down at `from`, move to `to` in `durationMs`, rest `holdMs` and lift there. */
  private async stroke(from: Point[], to: Point[], durationMs: number, holdMs = 0): Promise<void> {
    await this.send('touchStart', from);
    const steps = Math.max(1, Math.round(durationMs / MOVE_EVERY_MS));
    const start = Date.now();
    for (let step = 1; step <= steps; step++) {
      // Paced by the clock, so that the page's event times span the duration.
      const due = start + (durationMs * step) / steps;
      await sleep(Math.max(0, due - Date.now()));
      const t = step / steps;
      await this.send(
        'touchMove',
        from.map((p, i) => between(p, to[i], t)),
      );
    }
    await sleep(holdMs);
    await this.send('touchEnd', []);
  }

  /** One finger down and up at `at`, without moving. */
  async tap(at: Point, holdMs = TAP_MS): Promise<void> {
    await this.send('touchStart', [at]);
    await sleep(holdMs);
    await this.send('touchEnd', []);
  }

  /** A tap in the middle of what `target` finds, once it is visible and still. */
  async tapOn(target: Locator): Promise<void> {
    const box = await restingBox(target);
    await this.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }

  /** Two taps at `at`, the second `gapMs` after the first lifted. */
  async doubleTap(at: Point, gapMs = 100): Promise<void> {
    await this.tap(at);
    await sleep(gapMs);
    await this.tap(at);
  }

  /** A press held still for `holdMs` (a long press from 500 ms). */
  async press(at: Point, holdMs: number): Promise<void> {
    await this.tap(at, holdMs);
  }

  /**
   * One finger from `from` to `to` in `durationMs`, lifted at the end; with
   * `holdMs`, it rests there first, so that nothing flings on (the browser
   * takes the next tap after a fling to stop the fling, not as a tap).
   */
  async swipe(from: Point, to: Point, durationMs: number, holdMs = 0): Promise<void> {
    await this.stroke([from], [to], durationMs, holdMs);
  }

  /**
   * Two fingers on a horizontal line through `centre`, `fromDistance` apart,
   * moved to `toDistance` apart in `durationMs`: spreading zooms in.
   */
  async pinch(centre: Point, fromDistance: number, toDistance: number, durationMs = 300) {
    const pair = (distance: number): Point[] => [
      { x: centre.x - distance / 2, y: centre.y },
      { x: centre.x + distance / 2, y: centre.y },
    ];
    await this.stroke(pair(fromDistance), pair(toDistance), durationMs);
  }

  /** A drag that starts `inset` from the screen's left edge at height `y` and goes `distance` right. */
  async edgeDrag(y: number, distance = 250, durationMs = 300, inset = 4): Promise<void> {
    await this.swipe({ x: inset, y }, { x: inset + distance, y }, durationMs);
  }

  /** A rightward drag across the middle of the screen, as a finger that means to go back. */
  async rightwardDrag(y: number, durationMs = 300): Promise<void> {
    const width = this.page.viewportSize()?.width ?? 412;
    await this.swipe({ x: width * 0.25, y }, { x: width * 0.9, y }, durationMs);
  }
}
