// Smaller parts of the title screen: the header's score, the chapter rows'
// percentage, and the addresses the screen hands to the share sheet and the
// browser tab.
import { percent } from '../../src/pages/manga/chapter_tab';
import { halfScore } from '../../src/pages/manga/header';
import { startTitleWorld, type TitleWorld } from '../support/bloc_worlds';

// The score is halved, and a missing, empty or non-numeric one counts as 0. 7.3 halves to 3.65,
// which as a binary number lies slightly below that, so toFixed(1) gives 3.6 and not 3.7.
it.each([
  { score: '7.0', shown: '3.5' },
  { score: '10', shown: '5.0' },
  { score: '7.3', shown: '3.6' },
  { score: undefined, shown: '0.0' },
  { score: '', shown: '0.0' },
  { score: 'baru', shown: '0.0' },
])('a score of $score shows $shown stars', ({ score, shown }) => {
  expect(halfScore(score).toFixed(1)).toBe(shown);
});

it('shows n of m pages as the nearest whole percentage, halves up, for every m up to 1,000', () => {
  const wrong: string[] = [];
  for (let m = 1; m <= 1000; m++) {
    for (let n = 0; n <= m; n++) {
      // floor(100n/m + 1/2), in integers.
      const exact = `${Math.floor((200 * n + m) / (2 * m))}%`;
      // The expected value is computed from whole numbers, so it has no rounding error of its own.
      // For 23 of 40 it is floor(4640 / 80), which is 58.
      if (percent(n / m) !== exact) wrong.push(`${n}/${m}: ${percent(n / m)}, not ${exact}`);
    }
  }
  // Five entries are enough for a readable failure message, and the slice is empty only when
  // nothing was wrong.
  expect(wrong.slice(0, 5)).toEqual([]);
  // 0.575 * 100 comes out as 57.49999999999999 in floating point, so simply rounding the product
  // would give 57.
  expect(percent(23 / 40)).toBe('58%');
});

describe('addresses on the web site', () => {
  let world: TitleWorld;

  beforeAll(async () => {
    // The base has a path of its own, "/situs", so the addresses must be appended to it; resolving
    // them from the root would lose it.
    world = await startTitleWorld({ webBase: 'https://tobaru.example/situs' });
  });
  afterAll(() => world.cleanup());

  it('keeps blanks, "&", "#" and "=" intact in the comments page query', async () => {
    const { commentsAddress } = await import('../../src/pages/manga/links');
    const address = await commentsAddress('satu dua&tiga#4', 'Judul & #1 = "x" ü');
    expect(address).toBe(
      'https://tobaru.example/situs/comments/?id=satu+dua%26tiga%234' +
        '&title=Judul+%26+%231+%3D+%22x%22+%C3%BC&type=manga',
    );
    // Reading the address back shows that the encoding loses nothing: "+" becomes a blank again,
    // and the "&" and "#" in the values don't split or cut the query.
    const url = new URL(address);
    expect([...url.searchParams]).toEqual([
      ['id', 'satu dua&tiga#4'],
      ['title', 'Judul & #1 = "x" ü'],
      ['type', 'manga'],
    ]);
  });

  it('writes the share text with the site address', async () => {
    const { shareMessage } = await import('../../src/pages/manga/links');
    expect(await shareMessage('Naga Biru', 'naga-biru')).toBe(
      'Baca manga Naga Biru di https://tobaru.example/situs/manga/naga-biru atau download ' +
        'aplikasi android tobaru di https://tobaru.example/situs/apps',
    );
  });
});
