// A bench window with a chapter open in the reader: signed in, the title found
// through the search tab, "Mulai Baca" pressed, in the reading mode asked for.
import type { Page } from 'playwright-core';
import type { ReadMode } from '../../src/models/read_mode';
import { openWindow, signIn, type BenchWindow, type WindowOptions } from './window';

/** A window with `title` (one of the catalogue's fixed titles) open from the search tab, reading in `mode`. */
export async function openTitle(
  title: string,
  mode: ReadMode,
  options?: WindowOptions,
): Promise<BenchWindow> {
  const window = await openWindow(undefined, options);
  const { page, app } = window;
  try {
    app.catalogue.faults.set({ listFixedTitles: true });
    await app.host.platform.preferences.setString('modeBaca', `ReadMode.${mode}`);
    await signIn(page);
    await page.getByRole('tab', { name: 'Pencarian' }).click();
    const field = page.getByRole('searchbox', { name: 'Cari judul komik...' });
    await field.fill(title);
    await field.press('Enter');
    await page.getByTestId('manga-grid').getByRole('button', { name: title }).click();
    return window;
  } catch (error) {
    await window.close();
    throw error;
  }
}

/** Opens `title` (one of the catalogue's fixed titles) at its oldest chapter, in `mode`. */
export async function openReader(
  title: string,
  mode: ReadMode,
  options?: WindowOptions,
): Promise<BenchWindow> {
  const window = await openTitle(title, mode, options);
  const { page } = window;
  try {
    const start = page.getByRole('button', { name: 'Mulai Baca' }).first();
    await start.waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('button')].some(
        (b) => b.textContent === 'Mulai Baca' && !b.disabled,
      ),
    );
    await start.click();
    await page.getByTestId('reader').waitFor();
    return window;
  } catch (error) {
    await window.close();
    throw error;
  }
}

export const CENTRE = { x: 206, y: 450 };
export const RIGHT = { x: 380, y: 500 };

export async function openSheet(page: Page): Promise<void> {
  await page.mouse.click(CENTRE.x, CENTRE.y);
  await page.getByTestId('menu-sheet').waitFor();
}

/** Percentile `p` (0 to 1) of `values`. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

export function median(values: number[]): number {
  return percentile(values, 0.5);
}
