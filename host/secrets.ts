import { timingSafeEqual } from 'node:crypto';

/** Whether `given` is `secret`, compared in constant time. */
export function secretMatches(secret: string, given: string | null | undefined): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(secret);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}
