// The full-list tab: every title in its group, the group's tag in a circle that
// sticks at the top over the rows while the group scrolls by.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useMemo, useRef, useState } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import { lainBloc } from '../blocs/lainnya';
import { MangaListBloc, setListBloc } from '../blocs/manga_list.bloc';
import { StateBuilder } from '../blocs/setting.bloc';
import type { ListElement, MangaList } from '../models/manga_list';
import { PageAppBar } from '../toolkit/app_bar';
import { MaterialPageRoute, useNavigator } from '../toolkit/navigator';
import { MangaPage } from './manga';

const ACCENT_BLUE = '#448AFF';
const CIRCLE = 44;
// The header takes one pixel of its own; its circle hangs over the group's first rows.
const HEADER_HEIGHT = 1;

// Kept across visits of the tab, as the home keeps a tab's scroll offset.
let savedOffset = 0;

function keepOffset(event: Event): void {
  savedOffset = (event.currentTarget as HTMLElement).scrollTop;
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
  const open = () => {
    void navigator.push(
      new MaterialPageRoute({
        builder: () => <MangaPage title={element.title} slug={element.slug} from="list" />,
      }),
    );
  };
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
  const scroller = useRef<HTMLElement | null>(null);
  const follow = (element: HTMLElement | Window | null) => {
    scroller.current?.removeEventListener('scroll', keepOffset);
    scroller.current = element instanceof HTMLElement ? element : null;
    scroller.current?.addEventListener('scroll', keepOffset);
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
  const [bloc] = useState(() => {
    const created = new MangaListBloc();
    setListBloc(created);
    return created;
  });
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageAppBar title="Daftar Manga" isDark={lainBloc?.isDark ?? true} />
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
