// What the grids of titles share: their columns and the chapter badge's text.
import { useSyncExternalStore } from 'react';

/** Each column takes this many units of the screen's width. */
const TILE_WIDTH = 120;

/** Columns of a grid on a screen `width` wide; at least one on a very narrow screen. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.floor(width / TILE_WIDTH));
}

/** The badge's text: "#" and the chapter name with every "Ch." taken out. */
export function chapterBadge(chapter: string): string {
  return `#${chapter.replaceAll('Ch.', '')}`;
}

/** The window's width, following every resize. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    (onChange) => {
      window.addEventListener('resize', onChange);
      return () => window.removeEventListener('resize', onChange);
    },
    () => window.innerWidth,
  );
}

/** A tile's title: size 14, weight 500, line height 1.1, at most two lines, then an ellipsis. */
export const TILE_TITLE = {
  fontSize: 14,
  fontWeight: 500,
  lineHeight: 1.1,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;
