// Chapter downloads: where a title's chapters lie on storage, the chapter's page
// list from the API server, and the page-by-page download into numbered files.
import type { DownloadEntry } from '../models/library';
import { HttpClientError, platform, type DownloadProgress } from '../platform';
import { download, getJson } from '../util/api_loader';
import { encodeQueryValue } from '../util/query';

export const DOWNLOAD_FOLDER = '/tobaru';
export const ERROR_IMAGE = 'assets/img/error.jpeg';

/** A slug names exactly one folder: never empty, never with "/", never dots only. */
export function isFolderName(slug: string | undefined): slug is string {
  return slug !== undefined && slug !== '' && !slug.includes('/') && !/^\.+$/.test(slug);
}

export function downloadFolder(storageDir: string): string {
  return storageDir + DOWNLOAD_FOLDER;
}

/** The title's hidden folder, or null when the slug cannot name one. */
export function titleFolder(storageDir: string, slug: string | undefined): string | null {
  return isFolderName(slug) ? `${downloadFolder(storageDir)}/.${slug}` : null;
}

/** Creates the download folder under `storageDir` when it is not there yet. */
export async function ensureDownloadFolder(storageDir: string): Promise<void> {
  const folder = downloadFolder(storageDir);
  if (!(await platform.files.exists(folder))) await platform.files.createDirectory(folder);
}

/** Deletes the title's folder with all its chapters; nothing when the slug names none. */
export async function deleteTitleFolder(
  storageDir: string,
  slug: string | undefined,
): Promise<void> {
  const folder = titleFolder(storageDir, slug);
  if (folder !== null) await platform.files.delete(folder);
}

/** The chapter's folder inside the title's, or null when either slug cannot name one. */
export function chapterFolder(
  storageDir: string,
  slug: string | undefined,
  chapterSlug: string | undefined,
): string | null {
  const title = titleFolder(storageDir, slug);
  return title !== null && isFolderName(chapterSlug) ? `${title}/${chapterSlug}` : null;
}

/** Page `index` of a chapter whose entry has `path` (which ends in "/"). */
export function pageFile(path: string, index: number): string {
  return `${path}${index}.jpg`;
}

/**
 * The share of a chapter of `n` pages done while page `i` reports: the page
 * counts whole when the answer states no length.
 */
export function pageProgress(i: number, n: number, { received, total }: DownloadProgress): number {
  return total === -1 ? (i + 1) / n : (i + received / total) / n;
}

/**
 * The chapter's page addresses, null items left out. An answer without a
 * "content" list fails like a failed request: there is nothing to download.
 */
export async function fetchPageList(chapterSlug: string): Promise<string[]> {
  const answer = await getJson('chapterList', `?id=${encodeQueryValue(chapterSlug)}`);
  const content =
    typeof answer === 'object' && answer !== null && 'content' in answer
      ? answer.content
      : undefined;
  if (!Array.isArray(content)) throw new HttpClientError('The page list has no "content" list');
  return content.filter((item): item is string => item !== null && item !== undefined);
}

export interface PageLoop {
  /** After every change of the entry's progress. */
  redraw(): void;
  /** After every page, once its file is in place. */
  save(): void;
  /** Asked before every page: true ends the loop there. */
  stopped(): boolean;
}

/**
 * Pages asked for beyond the one being waited for. The host's client runs
 * downloads strictly one after another, so a page asked for early starts the
 * moment the one before it has ended: the window's round trip, late as it may
 * come while the screen redraws, never lies between two pages.
 */
const PAGES_AHEAD = 2;

/**
 * Downloads the pages one after another into the entry's folder. A page that
 * fails is stored as the substitute image, so the chapter always completes.
 * The substitute is written in the failed page's turn, before the next page
 * starts; a page reports only once the one before it has ended, when this loop
 * has come to it. Stopped, the loop saves nothing more and ends once the pages
 * already asked for have ended, so that nothing writes into the folder after it.
 */
export async function downloadPages(
  entry: DownloadEntry,
  pages: string[],
  { redraw, save, stopped }: PageLoop,
): Promise<void> {
  const n = pages.length;
  const substituted = new Set<number>();
  const asked = new Map<number, Promise<void>>();
  const ask = (i: number) => {
    if (i >= n || asked.has(i)) return;
    const file = pageFile(entry.path, i);
    const page = download(
      pages[i],
      file,
      (report) => {
        entry.progress = pageProgress(i, n, report);
        redraw();
      },
      async (error) => {
        console.debug(`Page ${i} failed, stored as the substitute image:`, error);
        await platform.files.writeBytes(file, await platform.assets.readBytes(ERROR_IMAGE));
        substituted.add(i);
      },
    );
    // Waited for in its turn; until then a failure is not one left unhandled.
    page.catch(() => undefined);
    asked.set(i, page);
  };
  for (let i = 0; i < n; i++) {
    if (stopped()) {
      await Promise.allSettled(asked.values());
      return;
    }
    for (let j = i; j <= i + PAGES_AHEAD; j++) ask(j);
    const page = asked.get(i)!;
    asked.delete(i);
    try {
      await page;
    } catch (error) {
      // Without its substitute in place the chapter cannot go on.
      if (!substituted.has(i)) throw error;
      entry.progress = (i + 1) / n;
      redraw();
    }
    save();
    redraw();
  }
}
