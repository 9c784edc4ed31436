// The history tab: the 100 most recent history entries, newest first, each
// with how long ago it was read; a row opens the title, the app bar's action
// deletes the listed entries.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useReducer, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { isDark } from '../blocs/lainnya';
import { riwBloc, RiwayatBloc, setRiwBloc } from '../blocs/riwayat.bloc';
import { StateBuilder } from '../blocs/setting.bloc';
import type { History } from '../models/history';
import { PageAppBar } from '../toolkit/app_bar';
import { BANNER } from '../toolkit/asset_image';
import { useBuildContext, type BuildContext } from '../toolkit/build_context';
import { DeleteIcon } from '../toolkit/icons';
import { useLifecycle } from '../toolkit/lifecycle';
import { navigatorOf } from '../toolkit/navigator';
import { NetworkImage } from '../toolkit/network_image';
import { openMangaPage } from './open_manga_page';
import { parseDateTime, timeAgo } from '../util/relative_time';
import { confirmDeletion } from '../widgets/delete_dialog';
import { HistoryEmptyState } from '../widgets/state';

const COVER_WIDTH = 66;
const COVER_HEIGHT = 98;
const LIST_INSET = 10;
const DIVIDER_HEIGHT = 16;
const GREY = '#9E9E9E';

/**
 * Creates the history bloc on the first call and stores it through setRiwBloc, so later calls
 * share that one instance for as long as riwBloc stays set. The page, the delete action and the
 * dialog all go through here, which keeps them on the same historyList.
 */
function bloc(): RiwayatBloc {
  if (!riwBloc) setRiwBloc(new RiwayatBloc());
  return riwBloc!;
}

/** How long ago the entry was read; nothing for a date text that cannot be read. */
function ago(date: string | undefined): string | null {
  // An undefined date never reaches the parser. Both that and an unreadable date end as null, and
  // HistoryRow then leaves the time line out.
  const moment = date === undefined ? null : parseDateTime(date);
  return moment === null ? null : timeAgo(moment);
}

/**
 * Only hands the deletion over as a callback; nothing is deleted by calling this. The bloc is
 * looked up when the callback runs, not when the dialog is opened.
 */
function deleteDialog(context: BuildContext): void {
  confirmDeletion(
    context,
    'Hapus riwayat baca?',
    'Anda yakin ingin menghapus riwayat baca anda? setelah anda hapus, anda tidak bisa mengembalikannya lagi.',
    () => bloc().deleteAllHystory(),
  );
}

/**
 * The whole row is one button. On a click it passes its cover element up, so that the page can
 * give it to openMangaPage as coverElement.
 */
function HistoryRow({
  history,
  onOpen,
}: {
  history: History;
  onOpen: (cover: HTMLElement | null) => void;
}) {
  // Read inside the click handler, not while rendering, because React fills the ref only once the
  // row is mounted.
  const cover = useRef<HTMLDivElement>(null);
  // Worked out at each render, with no timer behind it: the text stays as it is until the row is
  // rendered again.
  const time = ago(history.date);
  return (
    <ButtonBase
      onClick={() => onOpen(cover.current)}
      aria-label={history.title}
      data-testid="history-row"
      data-slug={history.slug}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        width: '100%',
        textAlign: 'left',
      }}
    >
      <Box
        ref={cover}
        sx={{ width: COVER_WIDTH, height: COVER_HEIGHT, flexShrink: 0, overflow: 'hidden' }}
      >
        <NetworkImage
          url={history.cover}
          fallbackAsset={BANNER}
          alt={history.title ?? ''}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, px: 1.5 }}>
        <Typography
          variant="button"
          component="p"
          sx={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {history.title}
        </Typography>
        <Typography variant="body2">{history.chapter}</Typography>
        {time !== null && <Typography sx={{ color: GREY, fontSize: 12 }}>{time}</Typography>}
      </Box>
    </ButtonBase>
  );
}

/**
 * A 1px line centred in a box of DIVIDER_HEIGHT, leaving about 7.5px free above and below it. The
 * list puts it above each row but the first, so 3 rows get 2 dividers.
 */
function Divider() {
  return (
    <Box sx={{ height: DIVIDER_HEIGHT, display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1, height: '1px', bgcolor: 'rgba(0, 0, 0, 0.2)' }} />
    </Box>
  );
}

function ListInset() {
  return <div style={{ height: LIST_INSET }} />;
}

/**
 * Kept outside the component so that Virtuoso gets the same object at each render. Component
 * functions made during a render would be new types to React, which would mount the header and
 * footer afresh each time.
 */
const LIST_COMPONENTS = { Header: ListInset, Footer: ListInset };

/**
 * Has its own stateID, "ikon", apart from the list's "riwayat", though both builders read the same
 * historyList. A change to that list has to reach both ids for the button and the rows to agree.
 * With an empty list it renders nothing.
 */
function DeleteAllAction({ context, dark }: { context: BuildContext; dark: boolean }) {
  const history = bloc();
  return (
    <StateBuilder
      stateID="ikon"
      blocs={[history]}
      builder={() =>
        history.historyList.length === 0 ? null : (
          <IconButton
            aria-label="Hapus riwayat"
            onClick={() => deleteDialog(context)}
            sx={{ color: dark ? '#FFFFFF' : '#000000' }}
          >
            <DeleteIcon />
          </IconButton>
        )
      }
    />
  );
}

export function RiwayatPage() {
  useLifecycle(() => void bloc());
  const context = useBuildContext();
  // The counter's value is never read. Raising it gives React a changed state, which makes the
  // page render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const history = bloc();
  const dark = isDark();

  /** Opens the title screen; on its return the list is drawn again and reloaded. */
  const open = (entry: History, cover: HTMLElement | null) =>
    void openMangaPage(navigatorOf(context), entry, 'history', { coverElement: cover }).then(() => {
      // Rendering again also reads isDark() anew, so the app bar follows a change made while the
      // title screen was open.
      redraw();
      history.updateListView();
    });

  // The zero minHeight lets this column shrink below its content's height, so the list scrolls
  // inside it instead of stretching the page. Rows are keyed by slug, which keeps a row's identity
  // when entries change places; an entry without a slug falls back to its index.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageAppBar
        title="Riwayat"
        isDark={dark}
        actions={<DeleteAllAction context={context} dark={dark} />}
      />
      <StateBuilder
        stateID="riwayat"
        blocs={[history]}
        initState={(state) => history.init(state)}
        builder={() =>
          history.historyList.length === 0 ? (
            <HistoryEmptyState />
          ) : (
            <Virtuoso
              style={{ flex: 1 }}
              data={history.historyList}
              components={LIST_COMPONENTS}
              computeItemKey={(index, entry) => entry.slug ?? index}
              itemContent={(index, entry) => (
                <>
                  {index > 0 && <Divider />}
                  <HistoryRow history={entry} onOpen={(cover) => open(entry, cover)} />
                </>
              )}
            />
          )
        }
      />
    </Box>
  );
}
