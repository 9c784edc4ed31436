// The "Chapter" tab: every chapter of the title, newest first, with its read
// mark and download state, or a check box to tick it for downloading. Every row
// is in the document; a row redraws only when its own values change, and the
// browser skips the layout and paint of rows off screen.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { memo } from 'react';
import type { MangaBloc } from '../../blocs/manga.bloc';
import type { Chapter } from '../../models/manga';
import { DeleteIcon } from '../../toolkit/icons';
import type { MangaPageState } from '../manga';
import { TOOLBAR_HEIGHT } from './header';
import { TAB_BAR_HEIGHT } from './tab_bar';

const HEADER_ROW_HEIGHT = 50;
const ROW_HEIGHT = 56;
const RING = 36;
const STROKE = 4;
const RADIUS = (RING - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** "Pilih semua": every chapter not downloaded and not ticked joins the queue, newest first. */
export function selectAll(bloc: MangaBloc): void {
  for (const chapter of bloc.manga.chapters ?? []) {
    const slug = chapter.slug ?? '';
    if (!bloc.downloading.has(slug) && !bloc.downloadQueue.includes(slug)) {
      bloc.downloadQueue.push(slug);
    }
  }
  bloc.rebuildChapter();
}

/** Progress as a whole percentage, halves rounded up. */
export function percent(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}

function Ring({ progress, shown }: { progress: number; shown: boolean }) {
  return (
    <svg className="ring" width={RING} height={RING} style={{ opacity: shown ? 1 : 0 }}>
      <circle
        cx={RING / 2}
        cy={RING / 2}
        r={RADIUS}
        strokeWidth={STROKE}
        strokeDasharray={CIRCUMFERENCE}
        strokeDashoffset={CIRCUMFERENCE * (1 - Math.min(1, Math.max(0, progress)))}
      />
    </svg>
  );
}

interface RowProps {
  page: MangaPageState;
  chapter: Chapter;
  read: boolean;
  /** Absent when the chapter has no download entry. */
  progress: number | undefined;
  completed: boolean;
  hasEntry: boolean;
}

function RowText({
  chapter,
  read,
  downloaded,
  italic,
}: {
  chapter: Chapter;
  read: boolean;
  downloaded: boolean;
  italic: boolean;
}) {
  return (
    <div className="text">
      <div className="name" style={{ fontWeight: read ? 300 : 800 }}>
        {chapter.chapter}
      </div>
      <div className="sub">
        {italic || !downloaded ? <span>{chapter.tanggal ?? ''}</span> : null}
        {downloaded && (italic ? <i>Terunduh</i> : <span>Terunduh</span>)}
      </div>
    </div>
  );
}

const PlainRow = memo(function PlainRow({
  page,
  chapter,
  read,
  progress,
  completed,
  hasEntry,
}: RowProps) {
  const open = () => page.openChapter(chapter);
  return (
    <div
      className="row"
      role="button"
      tabIndex={0}
      data-chapter={chapter.slug}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter') open();
      }}
    >
      <RowText chapter={chapter} read={read} downloaded={hasEntry && completed} italic />
      <div className="trailing">
        {hasEntry && <Ring progress={progress ?? 0} shown={!completed} />}
        {hasEntry && progress !== undefined && !completed && (
          <span className="percent">{percent(progress)}</span>
        )}
        {hasEntry && completed && (
          <IconButton
            aria-label={`Hapus ${chapter.chapter ?? ''}`}
            onClick={(event) => {
              event.stopPropagation();
              page.deleteConfirmChapter(chapter);
            }}
            sx={{ color: '#F44336' }}
          >
            <DeleteIcon />
          </IconButton>
        )}
      </div>
    </div>
  );
});

const CheckRow = memo(function CheckRow({
  page,
  chapter,
  read,
  completed,
  hasEntry,
  ticked,
}: RowProps & { ticked: boolean }) {
  return (
    <label className="row" data-chapter={chapter.slug}>
      <RowText chapter={chapter} read={read} downloaded={hasEntry && completed} italic={false} />
      <input
        type="checkbox"
        checked={ticked}
        disabled={hasEntry}
        onChange={(event) => page.bloc.onChapterSelected(event.target.checked, chapter)}
      />
    </label>
  );
});

const listSx = {
  pb: '80px',
  '& .row': {
    display: 'flex',
    alignItems: 'center',
    minHeight: ROW_HEIGHT,
    px: '16px',
    gap: '16px',
    cursor: 'pointer',
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${ROW_HEIGHT}px`,
    '&:hover': { bgcolor: 'action.hover' },
  },
  '& .text': { flex: 1, minWidth: 0 },
  '& .name': { fontSize: 14, lineHeight: 1.4 },
  '& .sub': {
    display: 'flex',
    gap: '8px',
    fontSize: 12,
    lineHeight: 1.4,
    color: 'text.secondary',
  },
  '& .trailing': {
    position: 'relative',
    width: RING + 12,
    height: RING + 12,
    display: 'grid',
    placeItems: 'center',
    '& > *': { gridArea: '1 / 1' },
  },
  '& .ring': {
    transform: 'rotate(-90deg)',
    transition: 'opacity 200ms linear',
    '@starting-style': { opacity: 0 },
    '& circle': { fill: 'none', stroke: 'currentColor' },
    color: 'primary.main',
  },
  '& .percent': { fontSize: 10 },
  '& input[type="checkbox"]': {
    width: 18,
    height: 18,
    m: '11px',
    color: 'primary.main',
    accentColor: 'currentColor',
  },
} as const;

export function ChapterPage({ page, bloc }: { page: MangaPageState; bloc: MangaBloc }) {
  const chapters = bloc.manga.chapters ?? [];
  const selecting = bloc.downloadMode && !bloc.isDownloading;
  const read = new Set(bloc.readed);
  const queued = new Set(bloc.downloadQueue);
  return (
    <Box>
      <Box
        sx={{
          position: 'sticky',
          top: TOOLBAR_HEIGHT + TAB_BAR_HEIGHT,
          zIndex: 1,
          height: HEADER_ROW_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          pl: '15px',
          pr: '8px',
          bgcolor: 'background.default',
        }}
      >
        <Box component="span" data-testid="chapter-count" sx={{ fontWeight: 700 }}>
          {selecting ? `${bloc.downloadQueue.length} dipilih` : `${chapters.length} chapter total`}
        </Box>
        <Box sx={{ flex: 1 }} />
        {selecting && <Button onClick={() => selectAll(bloc)}>Pilih semua</Button>}
      </Box>
      <Box sx={listSx}>
        {chapters.map((chapter, index) => {
          const slug = chapter.slug ?? '';
          const entry = bloc.downloading.get(slug);
          const props: RowProps = {
            page,
            chapter,
            read: read.has(slug),
            progress: entry?.progress,
            completed: entry?.completed === true,
            hasEntry: entry !== undefined,
          };
          const key = `${index}:${slug}`;
          return selecting ? (
            <CheckRow key={key} {...props} ticked={queued.has(slug)} />
          ) : (
            <PlainRow key={key} {...props} />
          );
        })}
      </Box>
    </Box>
  );
}
