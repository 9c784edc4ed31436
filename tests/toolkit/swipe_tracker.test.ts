// A press is a swipe only when its first clear move is sideways and it travels far enough.
import { SwipeTracker, type SwipeDirection } from '../../src/toolkit/swipe_tracker';

/**
 * The pointer is number 1 unless a test says otherwise, and the time is constant, so no result
 * here can depend on speed.
 */
const at = (x: number, y: number, pointerId = 1) => ({
  pointerId,
  clientX: x,
  clientY: y,
  timeStamp: 0,
  target: null,
});

/** Presses at (200, 300), passes through each point, lifts at the last. */
function press(points: [number, number][]): SwipeDirection | null {
  const tracker = new SwipeTracker();
  tracker.down(at(200, 300));
  // Every point but the last is a move; the last is passed only to up(). For 'to the left' that is
  // a move to 170 and a lift at 100, 100 px left of the start, giving -1.
  for (const [x, y] of points.slice(0, -1)) tracker.move(at(x, y));
  const [x, y] = points.at(-1)!;
  return tracker.up(at(x, y));
}

// The distance is judged at the lift: 120 px right gives 1, 50 px is too short, and a press that
// went 80 px left but lifts only 10 px from its start gives null.
it.each([
  [
    'to the left',
    [
      [170, 302],
      [100, 305],
    ],
    -1,
  ],
  [
    'to the right',
    [
      [230, 298],
      [320, 290],
    ],
    1,
  ],
  [
    'too short',
    [
      [230, 300],
      [250, 300],
    ],
    null,
  ],
  [
    'upright',
    [
      [200, 250],
      [200, 100],
    ],
    null,
  ],
  [
    'upright first, sideways later',
    [
      [202, 270],
      [60, 260],
    ],
    null,
  ],
  [
    'sideways and back again',
    [
      [120, 300],
      [190, 300],
    ],
    null,
  ],
] as [string, [number, number][], SwipeDirection | null][])('%s', (_name, points, expected) => {
  expect(press(points)).toBe(expected);
});

it('leaves a two-finger press and a cancelled one alone, and claims only the click of a swipe', () => {
  const tracker = new SwipeTracker();
  tracker.down(at(200, 300, 1));
  // The second finger spoils the press: the first then travels 150 px left and still yields null.
  tracker.down(at(250, 300, 2));
  tracker.move(at(50, 300, 1));
  expect(tracker.up(at(50, 300, 1))).toBeNull();

  tracker.down(at(200, 300));
  tracker.move(at(150, 300));
  tracker.cancel(at(150, 300));
  expect(tracker.up(at(50, 300))).toBeNull();
  expect(tracker.takeClick()).toBe(false);

  tracker.down(at(200, 300));
  tracker.move(at(150, 300));
  expect(tracker.up(at(50, 300))).toBe(-1);
  // Reading the claim also clears it, so one swipe takes one click and the next click goes
  // through.
  expect(tracker.takeClick()).toBe(true);
  expect(tracker.takeClick()).toBe(false);
});
