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
import type { MangaScreen } from './screen';
import { TOOLBAR_HEIGHT } from './header';
import { TAB_BAR_HEIGHT } from './tab_bar';

const HEADER_ROW_HEIGHT = 50;
const ROW_HEIGHT = 56;
const ROWS_PER_BLOCK = 50;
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

// A half that binary fractions put a hair below (0.575 * 100 is 57.4999…) still
// rounds up; a share of a few thousand pages that is no half lies much further away.
const HALF_SLACK = 1e-9;

/** Progress as a whole percentage, halves rounded up. */
export function percent(progress: number): string {
  return `${Math.floor(progress * 100 + 0.5 + HALF_SLACK)}%`;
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
  page: MangaScreen;
  chapter: Chapter;
  read: boolean;
  /** Absent when the chapter has no download entry. */
  progress: number | undefined;
  completed: boolean;
  hasEntry: boolean;
  ticked: boolean;
}

// One row serves both kinds: the list's "selecting" class shows the check box in
// place of the download state, so switching the kind redraws no row.
const Row = memo(function Row({
  page,
  chapter,
  read,
  progress,
  completed,
  hasEntry,
  ticked,
}: RowProps) {
  const downloaded = hasEntry && completed;
  const select = (checked: boolean) => page.bloc.onChapterSelected(checked, chapter);
  const press = (row: HTMLElement) => {
    if (!row.closest('.selecting')) page.openChapter(chapter);
    else if (!hasEntry) select(!ticked);
  };
  return (
    <div
      className={downloaded ? 'row downloaded' : 'row'}
      role="button"
      tabIndex={0}
      data-chapter={chapter.slug}
      onClick={(event) => {
        if (!(event.target instanceof HTMLInputElement)) press(event.currentTarget);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') press(event.currentTarget);
      }}
    >
      <div className="text">
        <div className="name" style={{ fontWeight: read ? 300 : 800 }}>
          {chapter.chapter}
        </div>
        <div className="sub">
          <span className="date">{chapter.tanggal ?? ''}</span>
          {downloaded && <i>Terunduh</i>}
        </div>
      </div>
      <div className="trailing">
        {hasEntry && <Ring progress={progress ?? 0} shown={!completed} />}
        {hasEntry && progress !== undefined && !completed && (
          <span className="percent">{percent(progress)}</span>
        )}
        {downloaded && (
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
      <input
        type="checkbox"
        aria-label={chapter.chapter}
        checked={ticked}
        disabled={hasEntry}
        onChange={(event) => select(event.target.checked)}
      />
    </div>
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
    '&:hover': { bgcolor: 'action.hover' },
  },
  // Rows come in blocks the browser lays out and paints only near the screen:
  // few enough blocks that keeping track of them costs little each frame.
  '& .rows': {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${ROWS_PER_BLOCK * ROW_HEIGHT}px`,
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
    // A box of its own for layout and paint: a report's new percentage lays out
    // this box alone, not the list of every chapter.
    contain: 'strict',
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
  // Plain rows show the download state; rows in selection mode a check box, and
  // "Terunduh" in plain type in place of the date.
  '&:not(.selecting) input[type="checkbox"]': { display: 'none' },
  '&.selecting .trailing': { display: 'none' },
  '&.selecting .downloaded .date': { display: 'none' },
  '&.selecting i': { fontStyle: 'normal' },
  '& input[type="checkbox"]': {
    width: 18,
    height: 18,
    m: '11px',
    color: 'primary.main',
    accentColor: 'currentColor',
  },
} as const;

// The same list gives the same blocks, so a block whose rows are unchanged is skipped.
const blocksOf = new WeakMap<Chapter[], Chapter[][]>();

function blocks(chapters: Chapter[]): Chapter[][] {
  let out = blocksOf.get(chapters);
  if (!out) {
    out = [];
    for (let i = 0; i < chapters.length; i += ROWS_PER_BLOCK) {
      out.push(chapters.slice(i, i + ROWS_PER_BLOCK));
    }
    blocksOf.set(chapters, out);
  }
  return out;
}

interface Marks {
  read: Set<string>;
  queued: Set<string>;
  downloading: MangaBloc['downloading'];
}

/** What the block's rows show of the bloc, as one text: equal texts, equal rows. */
function signature(block: Chapter[], { read, queued, downloading }: Marks): string {
  let text = '';
  for (const { slug = '' } of block) {
    const entry = downloading.get(slug);
    text += `${read.has(slug) ? 'r' : ''}${queued.has(slug) ? 'q' : ''}`;
    text += entry ? `${entry.progress}${entry.completed ? 'c' : ''};` : ';';
  }
  return text;
}

interface BlockProps {
  page: MangaScreen;
  block: Chapter[];
  first: number;
  marks: Marks;
  signature: string;
}

const Block = memo(
  function Block({ page, block, first, marks }: BlockProps) {
    return (
      <div className="rows">
        {block.map((chapter, i) => {
          const slug = chapter.slug ?? '';
          const entry = marks.downloading.get(slug);
          return (
            <Row
              key={`${first + i}:${slug}`}
              page={page}
              chapter={chapter}
              read={marks.read.has(slug)}
              progress={entry?.progress}
              completed={entry?.completed === true}
              hasEntry={entry !== undefined}
              ticked={marks.queued.has(slug)}
            />
          );
        })}
      </div>
    );
  },
  (a, b) => a.block === b.block && a.signature === b.signature && a.page === b.page,
);

export function ChapterPage({ page, bloc }: { page: MangaScreen; bloc: MangaBloc }) {
  const chapters = bloc.manga.chapters ?? [];
  const selecting = bloc.downloadMode && !bloc.isDownloading;
  const marks: Marks = {
    read: new Set(bloc.readed),
    queued: new Set(bloc.downloadQueue),
    downloading: bloc.downloading,
  };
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
      <Box className={selecting ? 'selecting' : undefined} sx={listSx}>
        {blocks(chapters).map((block, b) => (
          <Block
            key={b}
            page={page}
            block={block}
            first={b * ROWS_PER_BLOCK}
            marks={marks}
            signature={signature(block, marks)}
          />
        ))}
      </Box>
    </Box>
  );
}
