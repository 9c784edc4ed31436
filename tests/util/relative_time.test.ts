/*
 * Covers the two halves of showing a stored date: reading its text into a `Date`, and wording the
 * time since then in Indonesian. Both work in local time unless the text ends in `Z`.
 */
import { formatHistoryDate } from '../../src/models/history';
import { parseDateTime, timeAgo } from '../../src/util/relative_time';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Months count from 0, so this is 15 June at noon. It is passed in as the present, which keeps the
 * phrases independent of the real clock.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0, 0);

describe('timeAgo', () => {
  // Rows sit on either side of each change of wording. Counts are rounded: 90 seconds is 1.5
  // minutes and reads `2 menit`, 75 days is 2.5 months of 30 days and reads `3 bulan`. Negative
  // ages are future dates and take the shortest phrase.
  it.each([
    ['30 seconds', 30 * SECOND, 'kurang dari semenit'],
    ['44.999 seconds', 44_999, 'kurang dari semenit'],
    ['45 seconds', 45 * SECOND, 'semenit'],
    ['89 seconds', 89 * SECOND, 'semenit'],
    ['90 seconds', 90 * SECOND, '2 menit'],
    ['44 minutes 30 seconds', 44 * MINUTE + 30 * SECOND, '45 menit'],
    ['44 minutes 29 seconds', 44 * MINUTE + 29 * SECOND, '44 menit'],
    ['45 minutes', 45 * MINUTE, 'sekitar sejam'],
    ['90 minutes', 90 * MINUTE, '2 jam'],
    ['23 hours 40 minutes', 23 * HOUR + 40 * MINUTE, '24 jam'],
    ['24 hours', 24 * HOUR, 'sehari'],
    ['48 hours', 48 * HOUR, '2 hari'],
    ['29.6 days', 29.6 * DAY, '30 hari'],
    ['30 days', 30 * DAY, 'sekitar sebulan'],
    ['60 days', 60 * DAY, '2 bulan'],
    ['75 days', 75 * DAY, '3 bulan'],
    ['364 days', 364 * DAY, '12 bulan'],
    ['365 days', 365 * DAY, 'sekitar setahun'],
    ['730 days', 730 * DAY, '2 tahun'],
    ['912.5 days', 912.5 * DAY, '3 tahun'],
    ['1000 days', 1000 * DAY, '3 tahun'],
    ['a few hours in the future', -3 * HOUR, 'kurang dari semenit'],
    ['a year in the future', -365 * DAY, 'kurang dari semenit'],
  ])('%s ago reads "%s yang lalu"', (_age, elapsed, phrase) => {
    expect(timeAgo(new Date(NOW.getTime() - elapsed), NOW)).toBe(`${phrase} yang lalu`);
  });
});

describe('parseDateTime', () => {
  it('reads what the history writers store, as local time, to the millisecond', () => {
    const written = new Date(2024, 1, 29, 7, 5, 9, 42);
    expect(parseDateTime(formatHistoryDate(written))?.getTime()).toBe(written.getTime());
    // The second argument is finer than a `Date` can hold, so the parsed time stays the same.
    expect(parseDateTime(formatHistoryDate(written, 7))?.getTime()).toBe(written.getTime());
  });

  // Fraction digits are read by place: `.5` is 500 ms, and `,123456` is cut to 123 ms.
  it.each([
    ['2024-06-15', new Date(2024, 5, 15)],
    ['2024-06-15 08:30', new Date(2024, 5, 15, 8, 30)],
    ['2024-06-15T08:30:05', new Date(2024, 5, 15, 8, 30, 5)],
    ['2024-06-15 08:30:05.5', new Date(2024, 5, 15, 8, 30, 5, 500)],
    ['2024-06-15 08:30:05,123456', new Date(2024, 5, 15, 8, 30, 5, 123)],
    ['2024-06-15T08:30:05.000Z', new Date(Date.UTC(2024, 5, 15, 8, 30, 5))],
  ])('reads %j', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // `Date` alone would roll 30 February over to 1 March and hour 24 into the next day, so the
  // parser has to check ranges itself.
  it.each([
    '',
    'kemarin',
    '15-06-2024 08:30',
    '2024-6-15',
    '2024-02-30 10:00:00',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-06-15 24:00:00',
    '2024-06-15 08:60',
    '2024-06-15 08:30:05.',
    '2024-06-15 08:30:05 extra',
  ])('refuses %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});
