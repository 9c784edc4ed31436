// The panel's movement rules on its controller, driven by a hand-moved clock.
import { AnimationController } from '../../src/toolkit/animation_controller';
import {
  backdropPanelVisible,
  dragBackdropPanel,
  fadeRamp,
  orderLabel,
  releaseBackdropPanel,
  toggleBackdropPanel,
} from '../../src/widgets/backdrop_panel';
import { ManualClock } from '../support/frame_clock';

/**
 * Body height in the same unit as the drag distances; dividing by it turns a distance or speed
 * into panel heights.
 */
const H = 800;

/**
 * `value` runs from 0, closed, to 1, open. The clock comes back too, because animations progress
 * only when a test advances it.
 */
function panel(value: number) {
  const clock = new ManualClock();
  const controller = new AnimationController({ value, duration: 300, clock });
  return { clock, controller };
}

/** A closed panel dragged up to `v` by finger movements. */
function dragged(v: number) {
  const world = panel(0);
  // Upward movement is negative: for `v` = 0.4 the finger moves -320 of 800, which raises the
  // value by 0.4.
  dragBackdropPanel(world.controller, -v * H, H);
  return world;
}

describe('the panel released after a drag', () => {
  // The fling velocity is `-vy / H`, but never slower than 2: -400 gives 0.5 and is raised to 2,
  // while -4000 gives 5 and stays. With no finger speed the position decides, and exactly 0.5
  // opens.
  it.each`
    case                                 | v      | vy       | velocity | moving       | end  | status
    ${'moving up at 0.5 heights/s'}      | ${0.4} | ${-400}  | ${2}     | ${'forward'} | ${1} | ${'completed'}
    ${'moving up at 5 heights/s'}        | ${0.4} | ${-4000} | ${5}     | ${'forward'} | ${1} | ${'completed'}
    ${'moving down slowly'}              | ${0.6} | ${400}   | ${-2}    | ${'reverse'} | ${0} | ${'dismissed'}
    ${'moving down at 5 heights/s'}      | ${0.6} | ${4000}  | ${-5}    | ${'reverse'} | ${0} | ${'dismissed'}
    ${'without velocity at v = 0.3'}     | ${0.3} | ${0}     | ${-2}    | ${'reverse'} | ${0} | ${'dismissed'}
    ${'without velocity at v = 0.5'}     | ${0.5} | ${0}     | ${2}     | ${'forward'} | ${1} | ${'completed'}
    ${'without velocity at v = 0.7'}     | ${0.7} | ${0}     | ${2}     | ${'forward'} | ${1} | ${'completed'}
    ${'moving down while nearly closed'} | ${0.1} | ${100}   | ${-2}    | ${'reverse'} | ${0} | ${'dismissed'}
  `('$case flings at $velocity and rests at $end', ({ v, vy, velocity, moving, end, status }) => {
    const { clock, controller } = dragged(v);
    expect(controller.value).toBeCloseTo(v, 10);
    // Dragging sets the value directly, so nothing is running until the release.
    expect(controller.isAnimating).toBe(false);

    releaseBackdropPanel(controller, vy, H);
    // Read before any frame has passed, so this is the starting velocity of the fling.
    expect(controller.velocity).toBeCloseTo(velocity, 10);
    expect(controller.status).toBe(moving);
    // While it moves, visibility follows the direction and not the position: at 0.4 and rising the
    // panel already counts as visible, at 0.6 and falling it does not.
    expect(backdropPanelVisible(controller)).toBe(moving === 'forward');

    // The spring settles within about 300 ms, never leaving 0.0–1.0 on the way.
    const seen: number[] = [];
    // Added after the drag and release, so it records only values produced by the fling.
    controller.addListener(() => seen.push(controller.value));
    clock.advance(400);
    expect(controller.isAnimating).toBe(false);
    // Compared exactly: the spring has to finish on the end value itself, not merely near it.
    expect(controller.value).toBe(end);
    expect(controller.status).toBe(status);
    expect(seen.every((x) => x >= 0 && x <= 1)).toBe(true);
    // A finished fling must stop asking for frames, or the clock would keep running for a panel at
    // rest.
    expect(clock.pendingFrames).toBe(0);
  });

  it('a faster release arrives sooner', () => {
    const slow = dragged(0.4);
    const fast = dragged(0.4);
    releaseBackdropPanel(slow.controller, -400, H);
    releaseBackdropPanel(fast.controller, -4000, H);
    // Both are compared mid-flight, at velocities 2 and 5; once settled, each would read 1 and
    // show no difference.
    slow.clock.advance(96);
    fast.clock.advance(96);
    expect(fast.controller.value).toBeGreaterThan(slow.controller.value);
  });
});

describe('drags the panel ignores', () => {
  it('with the panel fully open, a drag moves nothing and its release does nothing', () => {
    const { controller } = panel(1);
    // A downward 120 of 800 would bring the value to 0.85 if an open panel took drags.
    dragBackdropPanel(controller, 120, H);
    releaseBackdropPanel(controller, 3000, H);
    expect(controller.value).toBe(1);
    expect(controller.status).toBe('completed');
    expect(controller.isAnimating).toBe(false);
  });

  it('a drag past the top leaves the panel open and ignores the rest of it', () => {
    const { controller } = panel(0);
    // Each drag is worth 0.625, so the two add up to 1.25 and are held at 1. The panel then counts
    // as fully open, and the rest of the same gesture is ignored.
    dragBackdropPanel(controller, -500, H);
    dragBackdropPanel(controller, -500, H);
    expect(controller.value).toBe(1);
    expect(controller.status).toBe('completed');
    dragBackdropPanel(controller, 200, H);
    releaseBackdropPanel(controller, 4000, H);
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
  });

  it('a drag or a release while a fling runs does nothing to the fling', () => {
    const { clock, controller } = panel(0);
    toggleBackdropPanel(controller);
    clock.advance(48);
    // Taken mid-fling, so that the checks below can demand exactly the same value and velocity
    // after the drag and the release.
    const during = controller.value;
    const speed = controller.velocity;
    dragBackdropPanel(controller, 200, H);
    releaseBackdropPanel(controller, 4000, H);
    expect(controller.value).toBe(during);
    expect(controller.velocity).toBe(speed);
    expect(controller.status).toBe('forward');
    clock.advance(400);
    expect(controller.value).toBe(1);
    expect(controller.status).toBe('completed');
  });

  it('dragging down the closed panel keeps it closed', () => {
    const { clock, controller } = panel(0);
    // This would give -0.1, and the value is held at 0.
    dragBackdropPanel(controller, 80, H);
    expect(controller.value).toBe(0);
    releaseBackdropPanel(controller, 900, H);
    clock.advance(400);
    expect(controller.value).toBe(0);
    expect(controller.status).toBe('dismissed');
  });

  it('a drag moves the panel by its share of the body height', () => {
    const { controller } = panel(0);
    // 200 up is 0.25 and 40 back down is 0.05, which leaves 0.2.
    dragBackdropPanel(controller, -200, H);
    dragBackdropPanel(controller, 40, H);
    expect(controller.value).toBeCloseTo(0.2, 10);
  });
});

describe('toggling the panel', () => {
  it.each`
    start | expected
    ${1}  | ${0}
    ${0}  | ${1}
  `('from $start it flings to $expected at 2.0 per second', ({ start, expected }) => {
    const { clock, controller } = panel(start);
    toggleBackdropPanel(controller);
    // The sign is dropped because closing runs at -2 and opening at 2.
    expect(Math.abs(controller.velocity)).toBe(2);
    clock.advance(400);
    expect(controller.value).toBe(expected);
  });

  it('a panel moving up counts as visible, so a toggle sends it back down', () => {
    const { clock, controller } = panel(0);
    toggleBackdropPanel(controller);
    clock.advance(80);
    expect(controller.status).toBe('forward');
    // The toggle decides by visibility, so it reverses a panel still on its way up without waiting
    // for it to arrive.
    toggleBackdropPanel(controller);
    expect(controller.velocity).toBe(-2);
    expect(controller.status).toBe('reverse');
    clock.advance(400);
    expect(controller.status).toBe('dismissed');
  });
});

describe('the controller on its own', () => {
  // Values are held within 0 to 1, and the ends decide the status. In between no fling has set a
  // direction yet, so 0.25 reads `forward` although it is lower than the starting 0.5.
  it.each`
    set     | value   | status
    ${-0.5} | ${0}    | ${'dismissed'}
    ${0.25} | ${0.25} | ${'forward'}
    ${7}    | ${1}    | ${'completed'}
  `('a value of $set set directly reads $value, $status', ({ set, value, status }) => {
    const { controller } = panel(0.5);
    controller.value = set;
    expect(controller.value).toBe(value);
    expect(controller.status).toBe(status);
  });

  it('between the ends the status follows the last fling, and a set value stops it', () => {
    const { clock, controller } = panel(1);
    controller.fling({ velocity: -2 });
    clock.advance(32);
    // Setting a value cancels the running fling and its pending frame, but `reverse` stays as the
    // last direction.
    controller.value = 0.5;
    expect(controller.isAnimating).toBe(false);
    expect(controller.status).toBe('reverse');
    expect(clock.pendingFrames).toBe(0);
  });

  it('a fling towards the end it rests at changes nothing', () => {
    const { clock, controller } = panel(1);
    const values: number[] = [];
    controller.addListener(() => values.push(controller.value));
    // Already at 1, so listeners hear nothing and the status stays `completed`.
    controller.fling({ velocity: 2 });
    clock.advance(100);
    expect(values).toEqual([]);
    expect(controller.status).toBe('completed');
  });
});

describe('the app-bar title', () => {
  // `fadeRamp` stays at 0 up to 0.5 and then rises evenly to 1, so 0.75 gives 0.5. Fed with `v`
  // and `1 - v`, the two titles are never visible together; at the midpoint both are gone.
  it.each`
    v       | settings | label
    ${0}    | ${1}     | ${0}
    ${0.25} | ${0.5}   | ${0}
    ${0.5}  | ${0}     | ${0}
    ${0.75} | ${0}     | ${0.5}
    ${1}    | ${0}     | ${1}
  `(
    'at v = $v "Pengaturan" has opacity $settings and the order $label',
    ({ v, settings, label }) => {
      expect(fadeRamp(1 - v)).toBeCloseTo(settings, 10);
      expect(fadeRamp(v)).toBeCloseTo(label, 10);
    },
  );

  // Any order that is not listed falls through to `Z-A`, the same label as `titlereverse`.
  it.each`
    order             | label
    ${'title'}        | ${'A-Z'}
    ${'popular'}      | ${'Paling Popular'}
    ${'latest'}       | ${'Terakhir Ditambahkan'}
    ${'update'}       | ${'Terbaru'}
    ${'titlereverse'} | ${'Z-A'}
    ${'anything'}     | ${'Z-A'}
  `('order "$order" reads "$label"', ({ order, label }) => {
    expect(orderLabel(order)).toBe(label);
  });
});
