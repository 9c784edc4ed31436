// Waits of the tests: for a condition with a deadline, or a short pause for
// work that was started but not waited for.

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
