// The reader screen: opened by the title screen for one chapter of the title
// that `mangaBloc` holds.
import Box from '@mui/material/Box';
import type { DownloadMap } from '../models/library';
import type { Chapter } from '../models/manga';

export interface ReaderPageProps {
  title?: string;
  cover?: string;
  slug: string;
  chapters: Chapter[];
  /** The title screen's own map, not a copy: a running download shows here. */
  downloading: DownloadMap;
  chapter: Chapter;
  /** The title screen's read marks, the list itself. */
  readed: string[];
}

export function ReaderPage({ slug, chapter }: ReaderPageProps) {
  return <Box data-reader-slug={slug} data-reader-chapter={chapter.slug} sx={{ flex: 1 }} />;
}
