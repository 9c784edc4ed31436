// The search tab: the search field, the chosen genres, and the results in a
// grid that asks for the next page when it is scrolled to its end.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { VirtuosoGrid, type GridItemProps, type GridListProps } from 'react-virtuoso';
import { bBloc } from '../blocs/beranda.bloc';
import { ensureFilterBloc, filterBloc } from '../blocs/filter';
import { lainBloc } from '../blocs/lainnya';
import { isMaintenance } from '../blocs/main.bloc';
import {
  PencarianBloc,
  pencarianBloc,
  setPencarianBloc,
  type TextEditingController,
} from '../blocs/pencarian';
import { StateBuilder } from '../blocs/setting.bloc';
import type { MangasElement } from '../models/mangas';
import { pageBarColors } from '../toolkit/app_bar';
import { useInitState } from '../toolkit/lifecycle';
import { MaterialPageRoute, useNavigator, type NavigatorState } from '../toolkit/navigator';
import { NetworkImage } from '../toolkit/network_image';
import { RefreshIndicator } from '../toolkit/refresh_indicator';
import {
  BlacklistedState,
  LoadingState,
  MaintenanceState,
  OutdatedState,
  SearchEmptyState,
  WentwrongState,
} from '../widgets/state';
import { FilterMangaPage } from './on_demand';
import { BANNER, MangaPage, pushWithCoverFlight } from './manga';

const TILE_WIDTH = 120;
const GRID_INSET = 16;
const ROW_SPACING = 5;
const COLUMN_SPACING = 20;
const REFRESH_DISPLACEMENT = 40;

function icon(path: string) {
  return function Icon(props: SvgIconProps) {
    return (
      <SvgIcon {...props}>
        <path d={path} />
      </SvgIcon>
    );
  };
}

const SearchIcon = icon(
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
);
const ClearIcon = icon(
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
);
const FilterListIcon = icon('M10 18h4v-2h-4v2zM3 6v2h18V6H3zm3 7h12v-2H6v2z');
const AddCircleIcon = icon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm5 11h-4v4h-2v-4H7v-2h4V7h2v4h4v2z',
);

/** Columns of the grid for a screen `width` wide; at least one on a very narrow screen. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.floor(width / TILE_WIDTH));
}

/** The badge's text: "#" and the chapter name with every "Ch." taken out. */
export function chapterBadge(chapter: string): string {
  return `#${chapter.replaceAll('Ch.', '')}`;
}

function useScreenWidth(): number {
  return useSyncExternalStore(
    (onChange) => {
      window.addEventListener('resize', onChange);
      return () => window.removeEventListener('resize', onChange);
    },
    () => window.innerWidth,
  );
}

function useText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
}

/** Opens the filter screen; a choice applied there runs a new filtered search. */
async function openFilterPage(navigator: NavigatorState): Promise<void> {
  const result = await navigator.push(
    new MaterialPageRoute<boolean>({ builder: () => <FilterMangaPage />, fullscreenDialog: true }),
  );
  if (result === undefined) return;
  pencarianBloc?.rebuildWidgets({ ids: ['selectedgenres'] });
  pencarianBloc?.getMangasByFilter();
}

/** The field's text changed: the controller holds it and only the clear icon redraws. */
function typed(bloc: PencarianBloc, text: string): void {
  if (bloc.searchInputController) bloc.searchInputController.text = text;
  bloc.onSearchInputChanged(text);
}

function SearchField({ bloc, isDark }: { bloc: PencarianBloc; isDark: boolean }) {
  const controller = bloc.searchInputController!;
  const text = useText(controller);
  return (
    <InputBase
      value={text}
      placeholder="Cari judul komik..."
      onChange={(event) => typed(bloc, event.target.value)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
        event.preventDefault();
        bloc.getMangaByTitleSubmitted(controller.text);
        bloc.getMangasByTitle();
      }}
      inputProps={{ enterKeyHint: 'search', 'aria-label': 'Cari judul komik...', type: 'search' }}
      sx={{
        flex: 1,
        color: isDark ? '#FFFFFF' : '#000000',
        minWidth: 0,
        // The tab draws its own clear icon.
        '& input::-webkit-search-cancel-button': { display: 'none' },
      }}
    />
  );
}

function SearchBox({ bloc, isDark }: { bloc: PencarianBloc; isDark: boolean }) {
  const theme = useTheme();
  const fill = theme.palette.mode === 'dark' ? alpha('#FFFFFF', 0.1) : alpha('#000000', 0.12);
  const foreground = isDark ? '#FFFFFF' : '#000000';
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        borderRadius: '35px',
        bgcolor: fill,
      }}
    >
      <SearchIcon sx={{ color: foreground }} />
      <SearchField bloc={bloc} isDark={isDark} />
      <StateBuilder
        stateID="clear"
        blocs={[bloc]}
        builder={() =>
          bloc.searchInputController?.text ? (
            <IconButton
              size="small"
              aria-label="Hapus teks"
              onClick={() => bloc.clearSearch()}
              sx={{ color: foreground }}
            >
              <ClearIcon fontSize="small" />
            </IconButton>
          ) : null
        }
      />
    </Box>
  );
}

function GenreRow({ bloc, navigator }: { bloc: PencarianBloc; navigator: NavigatorState }) {
  return (
    <StateBuilder
      stateID="selectedgenres"
      blocs={[bloc]}
      builder={() => {
        const genres = filterBloc?.selectedGenres ?? [];
        if (genres.length === 0) {
          return (
            <Box sx={{ pl: '10px' }}>
              <Chip
                icon={<AddCircleIcon />}
                label="Tambah genre"
                onClick={() => void openFilterPage(navigator)}
              />
            </Box>
          );
        }
        return (
          <Box
            role="list"
            aria-label="Genre terpilih"
            sx={{ display: 'flex', gap: 1, pl: '10px', overflowX: 'auto', scrollbarWidth: 'none' }}
          >
            {genres.map((row) => (
              <Chip
                key={row.label}
                role="listitem"
                label={row.label}
                onDelete={() => {
                  const selected = filterBloc?.selectedGenres;
                  const at = selected?.indexOf(row) ?? -1;
                  if (selected && at !== -1) selected.splice(at, 1);
                  bloc.onGenresDeleted();
                }}
                sx={{ flexShrink: 0 }}
              />
            ))}
          </Box>
        );
      }}
    />
  );
}

function SearchAppBar({ bloc }: { bloc: PencarianBloc }) {
  const navigator = useNavigator();
  const isDark = lainBloc?.isDark ?? true;
  const { background, foreground } = pageBarColors(isDark);
  return (
    <AppBar
      position="static"
      elevation={4}
      sx={{ height: 100, bgcolor: background, color: foreground, backgroundImage: 'none' }}
    >
      <Box sx={{ height: 50, display: 'flex', alignItems: 'center', gap: 1, pl: 2, pr: 1 }}>
        <SearchBox bloc={bloc} isDark={isDark} />
        <IconButton
          aria-label="Saring"
          onClick={() => void openFilterPage(navigator)}
          sx={{ color: foreground }}
        >
          <FilterListIcon />
        </IconButton>
      </Box>
      <Box sx={{ height: 50, display: 'flex', alignItems: 'center' }}>
        <GenreRow bloc={bloc} navigator={navigator} />
      </Box>
    </AppBar>
  );
}

function Badge({ text }: { text: string }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        height: 30,
        maxWidth: '100%',
        display: 'flex',
        alignItems: 'center',
        px: 1,
        bgcolor: (theme) => alpha(theme.palette.primary.dark, 0.8),
        borderTopLeftRadius: 10,
        borderBottomRightRadius: 14,
      }}
    >
      <Typography
        noWrap
        sx={{ color: '#FFFFFF', fontSize: 12, fontWeight: 600 }}
        data-testid="chapter-badge"
      >
        {text}
      </Typography>
    </Box>
  );
}

function MangaTile({ entry }: { entry: MangasElement }) {
  const navigator = useNavigator();
  const cover = useRef<HTMLDivElement>(null);
  const chapter = entry.lastChapter?.chapter;
  const open = () =>
    pushWithCoverFlight(entry.slug, cover.current, () => {
      void navigator.push(
        new MaterialPageRoute({
          fullscreenDialog: true,
          builder: () => (
            <MangaPage title={entry.title} cover={entry.cover} slug={entry.slug} from="search" />
          ),
        }),
      );
    });
  return (
    <ButtonBase
      onClick={open}
      aria-label={entry.title}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}
    >
      <Box sx={{ position: 'relative', aspectRatio: '5 / 6', width: '100%' }}>
        <Paper
          ref={cover}
          elevation={5}
          sx={{ position: 'absolute', inset: 0, overflow: 'hidden', borderRadius: '10px 10px 0 0' }}
        >
          <NetworkImage
            url={entry.cover}
            fallbackAsset={BANNER}
            alt={entry.title ?? ''}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        </Paper>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '10px 10px 0 0',
            background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.5))',
          }}
        />
        {chapter !== undefined && <Badge text={chapterBadge(chapter)} />}
      </Box>
      <Box sx={{ px: '5px', py: '10px', textAlign: 'left', minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 14,
            fontWeight: 500,
            lineHeight: 1.1,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {entry.title}
        </Typography>
        <Typography
          sx={{ fontSize: 12, fontWeight: 200, whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          {entry.lastChapter?.tanggal ?? ''}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

interface GridContext {
  columns: number;
}

function GridList({
  ref,
  style,
  children,
  className,
  context,
}: GridListProps & { context?: GridContext }) {
  return (
    <div
      ref={ref as Ref<HTMLDivElement>}
      className={className}
      data-testid="manga-grid"
      data-columns={context?.columns}
      style={{
        ...style,
        display: 'flex',
        flexWrap: 'wrap',
        rowGap: ROW_SPACING,
        columnGap: COLUMN_SPACING,
        paddingLeft: GRID_INSET,
        paddingRight: GRID_INSET,
      }}
    >
      {children}
    </div>
  );
}

function GridItem({ children, context, ...rest }: GridItemProps & { context?: GridContext }) {
  const columns = context?.columns ?? 1;
  return (
    <div
      {...rest}
      style={{
        width: `calc((100% - ${(columns - 1) * COLUMN_SPACING}px) / ${columns})`,
        aspectRatio: '10 / 19',
        overflow: 'hidden',
        display: 'flex',
      }}
    >
      {children}
    </div>
  );
}

function GridInset() {
  return <div style={{ height: GRID_INSET }} />;
}

const GRID_COMPONENTS = { List: GridList, Item: GridItem, Header: GridInset, Footer: GridInset };

function MangaGrid({ bloc }: { bloc: PencarianBloc }) {
  const columns = gridColumns(useScreenWidth());
  const scroll = bloc.scrollController;
  return (
    <VirtuosoGrid
      style={{ height: '100%' }}
      data={bloc.results}
      context={{ columns }}
      components={GRID_COMPONENTS}
      scrollerRef={(element) => scroll?.attach(element instanceof HTMLElement ? element : null)}
      itemContent={(_index, entry) => <MangaTile entry={entry} />}
    />
  );
}

/** A value of the blacklist answer as the sentence shows it; absent when the key is. */
function textOf(answer: Record<string, unknown> | undefined | null, key: string) {
  const value = answer?.[key];
  return value === undefined || value === null ? undefined : String(value);
}

/** The first of the placeholder views that applies; null when the grid is shown. */
function placeholder(bloc: PencarianBloc): ReactNode {
  if (bloc.isLoading) return <LoadingState />;
  if (bloc.isError) return <WentwrongState retry={() => void bloc.getMangas()} />;
  if (bloc.results.length === 0) return <SearchEmptyState />;
  if (bBloc?.status.isOutdated === true) return <OutdatedState />;
  if (isMaintenance()) return <MaintenanceState />;
  if (bBloc?.isBlacklist === true) {
    const answer = bBloc.blacklist;
    return <BlacklistedState waktu={textOf(answer, 'waktu')} alasan={textOf(answer, 'alasan')} />;
  }
  return null;
}

const LAYER = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' } as const;

/** The first layer: a placeholder, or the grid, which alone can be pulled to refresh. */
function FirstLayer({ bloc }: { bloc: PencarianBloc }) {
  const shown = placeholder(bloc);
  if (shown !== null) return <Box sx={LAYER}>{shown}</Box>;
  return (
    <RefreshIndicator displacement={REFRESH_DISPLACEMENT} onRefresh={() => bloc.refreshMangas()}>
      <Box sx={LAYER}>
        <StateBuilder stateID="mangas" blocs={[bloc]} builder={() => <MangaGrid bloc={bloc} />} />
      </Box>
    </RefreshIndicator>
  );
}

function ResultArea({ bloc }: { bloc: PencarianBloc }) {
  return (
    <StateBuilder
      stateID="result"
      blocs={[bloc]}
      builder={() => (
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <FirstLayer bloc={bloc} />
          {bloc.isNextLoading && (
            <LinearProgress
              aria-label="Memuat halaman berikutnya"
              sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}
            />
          )}
        </Box>
      )}
    />
  );
}

export function PencarianPage() {
  const [bloc] = useState<PencarianBloc>(() => {
    ensureFilterBloc();
    if (!pencarianBloc) setPencarianBloc(new PencarianBloc());
    return pencarianBloc!;
  });
  useInitState(() => bloc.init());
  useEffect(
    () => () => {
      bloc.searchInputController?.dispose();
      bloc.scrollController?.dispose();
      setPencarianBloc(undefined);
    },
    [bloc],
  );
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <SearchAppBar bloc={bloc} />
      <ResultArea bloc={bloc} />
    </Box>
  );
}
