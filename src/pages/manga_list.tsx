// The full-list tab: every title in its group, the group's tag in a circle that
// sticks at the top over the rows while the group scrolls by.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useMemo, useRef } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import { isDark } from '../blocs/lainnya';
import { MangaListBloc, setListBloc } from '../blocs/manga_list.bloc';
import { StateBuilder } from '../blocs/setting.bloc';
import type { ListElement, MangaList } from '../models/manga_list';
import { PageAppBar } from '../toolkit/app_bar';
import { useLifecycle } from '../toolkit/lifecycle';
import { useNavigator } from '../toolkit/navigator';
import { openMangaPage } from './open_manga_page';

const ACCENT_BLUE = '#448AFF';
const CIRCLE = 44;
// The header takes one pixel of its own; its circle hangs over the group's first rows.
const HEADER_HEIGHT = 1;

// Kept across visits of the tab, as the home keeps a tab's scroll offset.
let savedOffset = 0;
// The list's own initial offset can land before its height has grown to it, so
// the offset is set again each frame until it holds; a user's scroll ends that.
const RESTORE_FRAMES = 60;

/** Follows `element`'s offset into `savedOffset`, after bringing it back there. */
function keepOffset(element: HTMLElement): () => void {
  const target = savedOffset;
  let restoring = target > 0;
  let frame = 0;
  const stop = () => {
    restoring = false;
    cancelAnimationFrame(frame);
  };
  const restore = (left: number) => {
    if (!restoring) return;
    if (element.scrollTop !== target) element.scrollTop = target;
    if (element.scrollTop === target || left === 0) stop();
    else frame = requestAnimationFrame(() => restore(left - 1));
  };
  const onScroll = () => {
    if (!restoring) savedOffset = element.scrollTop;
  };
  const userEvents = ['wheel', 'touchstart', 'pointerdown', 'keydown'];
  element.addEventListener('scroll', onScroll);
  for (const name of userEvents) element.addEventListener(name, stop);
  restore(RESTORE_FRAMES);
  return () => {
    stop();
    element.removeEventListener('scroll', onScroll);
    for (const name of userEvents) element.removeEventListener(name, stop);
  };
}

function GroupHeader({ tag }: { tag: string | undefined }) {
  return (
    <Box sx={{ height: `${HEADER_HEIGHT}px`, position: 'relative', zIndex: 2 }}>
      <Box
        role="heading"
        aria-level={2}
        onClick={() => undefined}
        sx={{
          position: 'absolute',
          top: '4px',
          left: '8px',
          width: CIRCLE,
          height: CIRCLE,
          borderRadius: '50%',
          bgcolor: ACCENT_BLUE,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {tag}
      </Box>
    </Box>
  );
}

function ListRow({ element }: { element: ListElement }) {
  const navigator = useNavigator();
  const open = () => openMangaPage(navigator, element, 'list');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ width: 50, height: 50, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ListItemButton onClick={open} sx={{ minHeight: 56 }}>
          <ListItemText primary={element.title} />
        </ListItemButton>
        <Divider sx={{ my: '1.5px' }} />
      </Box>
    </Box>
  );
}

function GroupedList({ groups }: { groups: MangaList[] }) {
  const counts = useMemo(() => groups.map((group) => group.list?.length ?? 0), [groups]);
  const rows = useMemo(() => groups.flatMap((group) => group.list ?? []), [groups]);
  const release = useRef<(() => void) | null>(null);
  const follow = (element: HTMLElement | Window | null) => {
    release.current?.();
    release.current = element instanceof HTMLElement ? keepOffset(element) : null;
  };
  return (
    <GroupedVirtuoso
      style={{ flex: 1 }}
      data-testid="manga-list"
      groupCounts={counts}
      initialScrollTop={savedOffset}
      groupContent={(index) => <GroupHeader tag={groups[index].tag} />}
      itemContent={(index) => <ListRow element={rows[index]} />}
      scrollerRef={follow}
    />
  );
}

export function MangaListPage() {
  // The start step: a new bloc for every visit of the tab.
  const bloc = useLifecycle(() => {
    const created = new MangaListBloc();
    setListBloc(created);
    return created;
  });
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageAppBar title="Daftar Manga" isDark={isDark()} />
      <StateBuilder
        stateID="manga"
        blocs={[bloc]}
        initState={(state) => bloc.init(state)}
        builder={() =>
          bloc.mangaList.length === 0 ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress thickness={4} aria-label="Memuat" />
            </Box>
          ) : (
            <GroupedList groups={bloc.mangaList} />
          )
        }
      />
    </Box>
  );
}
