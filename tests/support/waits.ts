// Waits of the tests: for a condition with a deadline, for a value that must
// stay as it is, or a short pause for work that was started but not waited for.
import assert from 'node:assert/strict';

/** Waits until `done` holds (it may ask the database), failing after a few seconds. */
export async function until(
  done: () => boolean | Promise<boolean>,
  what = 'the condition',
): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets work that was started but not waited for land. */
export function settle(ms = 30): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * For "nothing happened": looks at `probe` until `ms` have passed and fails the
 * moment it differs from `expected`, where a sleep would look once at the end.
 */
export async function stays<T>(
  probe: () => T | Promise<T>,
  expected: T,
  ms: number,
  what = 'the value',
): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    assert.deepStrictEqual(await probe(), expected, `${what} changed`);
    if (Date.now() >= deadline) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
