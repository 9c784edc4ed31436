// Page turns by a finger's swipe in the paged reader: of 20 swipes at each
// speed, how many turned the page, in Kanan kiri (leftward) and Atas bawah
// (upward), for a thumb's swipe of 160 and a long one of 250.
import { Touch } from '../e2e/support/touch';
import { ReadMode } from '../src/models/read_mode';
import { openReader } from './support/reader';

const SWIPES = 20;
const DURATIONS_MS = [150, 300, 500];
const DISTANCES = [160, 250];

async function measure(mode: ReadMode): Promise<void> {
  // Forty pages a chapter: twenty swipes each way never reach an end.
  const reader = await openReader('Sepuluh Bab', mode, { touch: true });
  const { page } = reader;
  try {
    const badge = page.getByTestId('page-badge');
    await badge.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const finger = await Touch.on(page);
    const shown = async () => Number((await badge.textContent())?.split('/')[0]);
    const parts: string[] = [];
    for (const distance of DISTANCES) {
      for (const ms of DURATIONS_MS) {
        let turned = 0;
        for (let swipe = 0; swipe < SWIPES; swipe++) {
          // Forward in the first half of the chapter, back in the second: it never runs out.
          const before = await shown();
          const forward = before <= 20;
          const [from, to] =
            mode === ReadMode.komik_h
              ? [
                  { x: 206 + distance / 2, y: 450 },
                  { x: 206 - distance / 2, y: 450 },
                ]
              : [
                  { x: 206, y: 450 + distance / 2 },
                  { x: 206, y: 450 - distance / 2 },
                ];
          await finger.swipe(forward ? from : to, forward ? to : from, ms);
          await page.waitForTimeout(450);
          if ((await shown()) === before + (forward ? 1 : -1)) turned++;
          else if ((await shown()) !== before) await page.waitForTimeout(300);
        }
        parts.push(`${distance} px in ${ms} ms: ${turned}/${SWIPES}`);
      }
    }
    console.log(`${mode}: swipes that turned the page: ${parts.join(', ')}`);
  } finally {
    await reader.close();
  }
}

export default async function run(): Promise<void> {
  await measure(ReadMode.komik_h);
  await measure(ReadMode.komik_v);
}
