// The five reading modes, in their fixed order; one applies to every title.
export enum ReadMode {
  webview = 'webview',
  webtoon = 'webtoon',
  vertical = 'vertical',
  komik_h = 'komik_h',
  komik_v = 'komik_v',
}

/** All modes in order; a mode's index is its position here. */
export const READ_MODES: readonly ReadMode[] = [
  ReadMode.webview,
  ReadMode.webtoon,
  ReadMode.vertical,
  ReadMode.komik_h,
  ReadMode.komik_v,
];

/** The stored text of a mode, e.g. "ReadMode.komik_h". */
export function readModeText(mode: ReadMode): string {
  return `ReadMode.${mode}`;
}

/** The mode a stored text names, or undefined when it names none. */
export function readModeFromText(text: string): ReadMode | undefined {
  return READ_MODES.find((mode) => readModeText(mode) === text);
}
