// How long ago a moment was, in the Indonesian phrases the history tab shows
// ("3 jam yang lalu"). No library has these exact phrases and thresholds.

const SUFFIX = ' yang lalu';

/** The nearest whole number, halves away from zero. */
function rounded(value: number): string {
  return String(Math.sign(value) * Math.round(Math.abs(value)));
}

/** The phrase for an age of `elapsedMs`; a negative age (a moment to come) reads as the least. */
function phrase(elapsedMs: number): string {
  const s = elapsedMs / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const y = d / 365;
  if (s < 45) return 'kurang dari semenit';
  if (s < 90) return 'semenit';
  if (m < 45) return `${rounded(m)} menit`;
  if (m < 90) return 'sekitar sejam';
  if (h < 24) return `${rounded(h)} jam`;
  if (h < 48) return 'sehari';
  if (d < 30) return `${rounded(d)} hari`;
  if (d < 60) return 'sekitar sebulan';
  if (d < 365) return `${rounded(d / 30)} bulan`;
  if (y < 2) return 'sekitar setahun';
  return `${rounded(y)} tahun`;
}

/** "<phrase> yang lalu" for `date` as seen at `now`, both taken in whole milliseconds. */
export function timeAgo(date: Date, now: Date = new Date()): string {
  return phrase(Math.trunc(now.getTime()) - Math.trunc(date.getTime())) + SUFFIX;
}

// "2020-05-01 13:45:12.345678": the date, then optionally the time with seconds and a fraction.
const DATE_TIME = /^(\d{4})-(\d\d)-(\d\d)(?:[ T](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?(Z)?$/i;

/**
 * A stored history date read as a local date-time (UTC when it ends in "Z");
 * null for a text that is no such date or names a day or time that does not exist.
 */
export function parseDateTime(text: string): Date | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match
    .slice(1, 7)
    .map((part) => (part === undefined ? 0 : Number(part)));
  const ms = match[7] ? Math.floor(Number(`0.${match[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  if (match[8]) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  // A day past the month's end rolls into the next month: such a text names no day.
  const month0 = match[8] ? date.getUTCMonth() : date.getMonth();
  return month0 === month - 1 ? date : null;
}
