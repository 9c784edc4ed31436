// The filter screen: genres, status and order for the search tab's filtered search.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ensureFilterBloc, type FilterBloc, type FilterData } from '../blocs/filter';
import { StateBuilder } from '../blocs/setting.bloc';
import { AppBarLeading } from '../toolkit/app_bar';
import { CheckIcon, SaveIcon } from '../toolkit/icons';
import { useLifecycle } from '../toolkit/lifecycle';
import { TabView } from '../toolkit/tab_view';
import { useNavigator } from '../toolkit/navigator';
import { SIDEWAYS_SCROLL } from '../toolkit/phone_input';

/**
 * The position is the link: label 0 belongs to the genres page, 1 to status and 2 to order, so
 * this list and `pages` below must keep the same order.
 */
const TABS = ['Kategori Komik', 'Status Komik', 'Urutkan Komik Berdasarkan'];

/**
 * Several genres can be chosen at once. The choice lives in the bloc's array, not in component
 * state, so it does not depend on this component staying mounted.
 */
function GenrePage({ bloc }: { bloc: FilterBloc }) {
  const toggle = (row: FilterData) => {
    // Rows are compared by identity, not by label: the selection must hold the very objects of the
    // genre list, as an equal copy would count as not chosen.
    const at = bloc.selectedGenres.indexOf(row);
    // The selection keeps the order of the taps. With [A, B] chosen, a tap on A finds index 0 and
    // leaves [B]; another tap finds -1 and gives [B, A].
    if (at === -1) bloc.selectedGenres.push(row);
    else bloc.selectedGenres.splice(at, 1);
    // The array was changed in place, which React does not notice by itself, so the bloc is told
    // once the array is up to date.
    bloc.onGenresFilterChange();
  };
  // The deeper bottom padding leaves room under the last chips for the floating button laid over
  // the page.
  return (
    <Box sx={{ overflowY: 'auto', height: '100%', pt: '20px', px: '20px', pb: '60px' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '5px' }}>
        {bloc.genresNsfwList.map((row) => {
          // The same identity test as in `toggle`, so the tick shown and the effect of a tap
          // agree.
          const selected = bloc.selectedGenres.includes(row);
          return (
            <Chip
              key={row.label}
              label={row.label}
              role="checkbox"
              aria-checked={selected}
              icon={selected ? <CheckIcon fontSize="small" /> : undefined}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => toggle(row)}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * `selected` holds a row's value, not its label, and `choose` hands back a value too. The page
 * keeps no choice itself, which lets status and order share it.
 */
interface ChoicePageProps {
  rows: readonly FilterData[];
  selected: string;
  choose: (value: string) => void;
}

/** One choice among `rows`: a tap on another row replaces it, a tap on the chosen one keeps it. */
function ChoicePage({ rows, selected, choose }: ChoicePageProps) {
  return (
    <Box sx={{ p: '20px', display: 'flex', flexWrap: 'wrap', gap: '5px', alignContent: 'start' }}>
      {rows.map((row) => {
        // Compared by value, unlike the genres. A value found in no row leaves every chip
        // unmarked. The chips are keyed by label, so labels must differ within one list.
        const isSelected = row.value === selected;
        return (
          <Chip
            key={row.label}
            label={row.label}
            role="radio"
            aria-checked={isSelected}
            color={isSelected ? 'primary' : 'default'}
            variant={isSelected ? 'filled' : 'outlined'}
            onClick={() => choose(row.value)}
          />
        );
      })}
    </Box>
  );
}

/**
 * Each tap writes its choice into the bloc at once. The button at the bottom carries no filter
 * values: it only closes the screen with the result true.
 */
export function FilterMangaPage() {
  // The start step: the choices' bloc, created when the search tab has not made it yet.
  const bloc = useLifecycle(() => ensureFilterBloc());
  // One index drives both the tab bar and the page view, and each can set it, so the two stay in
  // step.
  const [tab, setTab] = useState(0);
  const navigator = useNavigator();
  // All the builders below watch this one bloc; their state ids tell them apart.
  const blocs = [bloc];

  // In the order of TABS. Each page has its own state id, so a change of status can redraw that
  // page without the others.
  const pages = [
    <StateBuilder
      key="genres"
      stateID="genres"
      blocs={blocs}
      builder={() => <GenrePage bloc={bloc} />}
    />,
    <StateBuilder
      key="status"
      stateID="status"
      blocs={blocs}
      builder={() => (
        <ChoicePage
          rows={bloc.statusList}
          selected={bloc.selectedStatus}
          choose={(value) => {
            // The value is set before the call, so a redraw it causes already reads the new
            // choice.
            bloc.selectedStatus = value;
            bloc.onStatusFilterChange();
          }}
        />
      )}
    />,
    <StateBuilder
      key="order"
      stateID="order"
      blocs={blocs}
      builder={() => (
        <ChoicePage
          rows={bloc.orderList}
          selected={bloc.selectedOrder}
          choose={(value) => {
            // As with the status: first the value, then the notice.
            bloc.selectedOrder = value;
            bloc.onOrderFilterChange();
          }}
        />
      )}
    />,
  ];

  // The relative position anchors the floating button to this screen's corner. The zero minimum
  // heights let the page area shrink below its content, so that a long genre list scrolls inside
  // it instead of stretching the screen.
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}
    >
      <AppBar position="static">
        <Toolbar>
          <AppBarLeading />
          <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800 }}>
            Saring
          </Typography>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_event, next: number) => setTab(next)}
          variant="scrollable"
          scrollButtons={false}
          textColor="inherit"
          slotProps={{
            indicator: { sx: { height: 4, bgcolor: '#FFFFFF' } },
            scroller: { style: SIDEWAYS_SCROLL },
          }}
        >
          {TABS.map((label) => (
            <Tab key={label} label={label} sx={{ fontWeight: 700 }} />
          ))}
        </Tabs>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TabView index={tab} onIndexChange={setTab} pages={pages} />
      </Box>
      <StateBuilder
        stateID="terapkan"
        blocs={blocs}
        builder={() => (
          <Fab
            variant="extended"
            color="primary"
            onClick={() => navigator.pop(true)}
            sx={{ position: 'absolute', right: 16, bottom: 16, gap: 1 }}
          >
            <SaveIcon />
            Terapkan
          </Fab>
        )}
      />
    </Box>
  );
}
