// A frame clock the test moves by hand: frames come every 16 ms while it advances.
import type { FrameClock } from '../../src/toolkit/animation_controller';

export class ManualClock implements FrameClock {
  time = 0;
  private frames = new Map<number, (time: number) => void>();
  private nextHandle = 1;

  now(): number {
    return this.time;
  }

  requestFrame(onFrame: (time: number) => void): number {
    const handle = this.nextHandle++;
    this.frames.set(handle, onFrame);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.frames.delete(handle);
  }

  get pendingFrames(): number {
    return this.frames.size;
  }

  /** Runs the frames that come due during the next `ms` milliseconds. */
  advance(ms: number, frameMs = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + frameMs);
      const due = [...this.frames.values()];
      this.frames.clear();
      for (const onFrame of due) onFrame(this.time);
    }
  }
}
