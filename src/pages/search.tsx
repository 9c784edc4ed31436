// The stand-alone search page on the route "/search": a backdrop whose front
// panel holds the search box and the result grid, with the status, order and
// genre settings behind it. It keeps all of its state in its own view.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import Radio from '@mui/material/Radio';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import {
  Component,
  createRef,
  memo,
  Profiler,
  useRef,
  type ChangeEvent,
  type KeyboardEvent,
  type ProfilerOnRenderCallback,
  type ReactNode,
} from 'react';
import { bBloc } from '../blocs/beranda.bloc';
import { mainBloc } from '../blocs/main.bloc';
import { Mangas, mangasFromJson, type MangasElement } from '../models/mangas';
import { platform } from '../platform';
import { AnimationController, type FrameClock } from '../toolkit/animation_controller';
import { BuildContextReact, type BuildContext } from '../toolkit/build_context';
import { MaterialPageRoute, navigatorOf } from '../toolkit/navigator';
import { NetworkImage } from '../toolkit/network_image';
import { RefreshIndicator } from '../toolkit/refresh_indicator';
import { ease } from '../toolkit/curves';
import { ScrollController } from '../toolkit/scroll_controller';
import { encodeQueryValue } from '../util/query';
import {
  BackdropPanel,
  BackdropPosition,
  BackdropTitle,
  backdropPanelVisible,
  dragBackdropPanel,
  releaseBackdropPanel,
  toggleBackdropPanel,
  type DragEndDetails,
  type DragUpdateDetails,
} from '../widgets/backdrop_panel';
import { LoadingState, MaintenanceState, OutdatedState, WentwrongState } from '../widgets/state';
import { BANNER, MangaPage, pushWithCoverFlight } from './manga';

// --- Choices of the settings layer ---------------------------------------------

export interface GenreRow {
  label: string;
  val: string;
}

const GENRE_LABELS = [
  '4-Koma', 'Action', 'Adult', 'Adventure', 'Cars', 'Comedy', 'Cooking', 'Crossdresing',
  'Dementia', 'Demons', 'Drama', 'Ecchi', 'Fantasy', 'Full Color', 'Game', 'Gender Bender',
  'Genderswap', 'Harem', 'Historical', 'Horror', 'Incest', 'Isekai', 'Josei', 'Kids', 'Loli',
  'Long strip', 'Magic', 'Magical Girls', 'Manga', 'Manhua', 'Manhwa', 'Martial Arts', 'Mature',
  'Mecha', 'Medical', 'Military', 'Music', 'Mystery', 'Old Comic', 'One Shot', 'Parody', 'Police',
  'Psychological', 'Romance', 'Samurai', 'School', 'School Life', 'Sci-Fi', 'Seinen', 'Shoujo',
  'Shoujo Ai', 'Shounen', 'Shounen ai', 'Slice of Life', 'Sports', 'Super Power', 'Supernatural',
  'Thriller', 'Time Travel', 'Tragedy', 'Vampire', 'Webtoons', 'Wuxia', 'Yaoi', 'Yuri',
]; // prettier-ignore

export const GENRE_LIST: readonly GenreRow[] = GENRE_LABELS.map((label) => ({
  label,
  val: label.toLowerCase().replaceAll(' ', '-'),
}));

interface Choice {
  value: string;
  label: string;
}

export const STATUS_CHOICES: readonly Choice[] = [
  { value: '', label: 'All' },
  { value: 'Ongoing', label: 'Ongoing' },
  { value: 'Completed', label: 'Completed' },
];

export const ORDER_CHOICES: readonly Choice[] = [
  { value: 'title', label: 'A-Z' },
  { value: 'titlereverse', label: 'Z-A' },
  { value: 'update', label: 'Terbaru' },
  { value: 'latest', label: 'Terakhir' },
  { value: 'popular', label: 'Populer' },
];

// --- Requests --------------------------------------------------------------------

const SEARCH_PATH = '/api/tobaru/v5/search';
const utf8 = new TextDecoder('utf-8', { fatal: true });

async function searchAddress(): Promise<string> {
  return (await platform.settings.get()).apiBase + SEARCH_PATH;
}

interface Query {
  page: number;
  title: string;
  status: string;
  order: string;
  genres: string;
  /** "genres" goes out even when empty. */
  withGenres: boolean;
}

export function searchQuery({ page, title, status, order, genres, withGenres }: Query): string {
  const pairs: [string, string][] = [
    ['title', title],
    ['status', status],
    ['order', order],
  ];
  if (withGenres || genres !== '') pairs.push(['genres', genres]);
  return `?page=${page}` + pairs.map(([k, v]) => `&${k}=${encodeQueryValue(v)}`).join('');
}

class FailedPost extends Error {
  constructor() {
    super('Failed to load post');
  }
}

async function fetchMangas(address: string): Promise<Mangas> {
  const response = await platform.http.get(address, { 'Content-Type': 'application/json' });
  if (response.status !== 200) throw new FailedPost();
  return mangasFromJson(utf8.decode(response.body));
}

// --- The grid's scroll position ------------------------------------------------

// --- Icons -------------------------------------------------------------------------

function MenuIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" />
    </SvgIcon>
  );
}

function SettingsIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.488.488 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.484.484 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z" />
    </SvgIcon>
  );
}

function SearchIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M15.5 14h-.79l-.28-.27A6.471 6.471 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
    </SvgIcon>
  );
}

function ClearIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </SvgIcon>
  );
}

function CheckIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </SvgIcon>
  );
}

// --- The grid tile -----------------------------------------------------------------

/** The badge text: "#" and the chapter with every "Ch." taken out. */
export function badgeText(chapter: string): string {
  return '#' + chapter.replaceAll('Ch.', '');
}

/** Columns of the grid: the screen width over 120, at least one. */
export function columnCount(screenWidth: number): number {
  return Math.max(1, Math.floor(screenWidth / 120));
}

const GridTile = memo(function GridTile({
  entry,
  context,
}: {
  entry: MangasElement;
  context: BuildContext;
}) {
  const cover = useRef<HTMLDivElement>(null);
  const chapter = entry.lastChapter?.chapter;
  const open = () =>
    pushWithCoverFlight(entry.slug, cover.current, () => {
      void navigatorOf(context).push(
        new MaterialPageRoute({
          builder: () => (
            <MangaPage title={entry.title} cover={entry.cover} slug={entry.slug} from="search" />
          ),
        }),
      );
    });
  return (
    <ButtonBase
      component="div"
      onClick={open}
      data-slug={entry.slug}
      sx={{
        aspectRatio: '10 / 21',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        bgcolor: '#EEEEEE',
        overflow: 'hidden',
        textAlign: 'left',
      }}
    >
      <Box sx={{ position: 'relative', alignSelf: 'flex-start' }}>
        <Paper
          ref={cover}
          elevation={5}
          sx={{ borderRadius: '10px', width: 96, height: 128, bgcolor: 'transparent' }}
        >
          <NetworkImage
            url={entry.cover}
            fallbackAsset={BANNER}
            alt={entry.title ?? ''}
            style={{
              width: 96,
              height: 128,
              objectFit: 'cover',
              objectPosition: 'center',
              borderRadius: 5,
              display: 'block',
            }}
          />
        </Paper>
        {chapter !== undefined && (
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              top: 0,
              height: 30,
              maxWidth: 96,
              px: '7px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: 'rgba(59, 102, 245, 0.8)',
              borderBottomRightRadius: 14,
            }}
          >
            <Typography
              noWrap
              sx={{ color: '#FFFFFF', fontSize: 12, fontWeight: 600, textAlign: 'center' }}
            >
              {badgeText(chapter)}
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ px: '5px', py: '10px', minWidth: 0 }}>
        <Typography
          sx={{
            color: '#212121',
            fontSize: 14,
            fontWeight: 500,
            lineHeight: 1.1,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {entry.title}
        </Typography>
        <Typography
          sx={{
            color: '#616161',
            fontSize: 12,
            fontWeight: 200,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'clip',
          }}
        >
          {entry.lastChapter?.tanggal ?? ''}
        </Typography>
      </Box>
    </ButtonBase>
  );
});

// --- The page ------------------------------------------------------------------------

// Commits leave a performance mark, so a profiling build can count them; a
// production build never calls this.
const markCommit: ProfilerOnRenderCallback = (id, phase) => {
  if (typeof performance.mark === 'function')
    performance.mark(`react-commit ${id}`, { detail: phase });
};

const WHITE = '#FFFFFF';

export interface SearchPageProps {
  /** The panel's frames; the window's animation frames unless a test brings its own. */
  clock?: FrameClock;
}

class _SearchPageState extends Component<SearchPageProps> {
  static contextType = BuildContextReact;
  declare context: BuildContext;

  readonly backdropKey = createRef<HTMLDivElement>();
  animationController!: AnimationController;
  scrollController!: ScrollController;
  readonly textController = createRef<HTMLInputElement>();
  page = 1;
  isLoading = false;
  isError = false;
  hasResults = false;
  mangas: Mangas | null = new Mangas();
  results: MangasElement[] = [];
  title = '';
  status = '';
  order = 'update';
  genres = '';
  genreSet = new Set<string>();
  readonly genreList = GENRE_LIST;

  // The endpoint's address, asked of the settings once per page.
  private readonly address = searchAddress();
  private mounted = false;
  private disposed = false;
  // A newer first page or refresh supersedes every answer still on its way.
  private generation = 0;

  constructor(props: SearchPageProps) {
    super(props);
    this.initState();
  }

  get url(): Promise<string> {
    return this.address;
  }

  get _backdropPanelVisible(): boolean {
    return backdropPanelVisible(this.animationController);
  }

  get _backdropHeight(): number | null {
    return this.backdropKey.current?.clientHeight ?? null;
  }

  initState(): void {
    this.scrollController = new ScrollController();
    this.scrollController.addListener(this._scrollListener);
    void this.getMangas();
    this.animationController = new AnimationController({
      duration: 300,
      value: 1.0,
      clock: this.props.clock,
    });
  }

  componentDidMount(): void {
    this.mounted = true;
    window.addEventListener('resize', this.onResize);
  }

  componentWillUnmount(): void {
    this.disposed = true;
    window.removeEventListener('resize', this.onResize);
    this.animationController.dispose();
    this.scrollController.removeListener(this._scrollListener);
    this.scrollController.attach(null);
  }

  /** Redraws the whole page; before the first build the build reads the fields anyway. */
  private redraw(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    if (this.mounted) this.forceUpdate();
  }

  private readonly onResize = () => this.redraw();

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private query(page: number, withGenres: boolean): string {
    const { title, status, order, genres } = this;
    return searchQuery({ page, title, status, order, genres, withGenres });
  }

  private append(answer: Mangas): void {
    this.mangas = answer;
    this.results.push(...(answer.mangas ?? []));
    this.hasResults = this.results.length > 0;
  }

  getMangas = async (): Promise<string> => {
    this.page = 1;
    const query = this.query(1, false);
    const generation = ++this.generation;
    this.redraw(() => {
      this.results = [];
      this.mangas = null;
      this.isError = false;
      this.isLoading = true;
    });
    await this.loadFirstPage(query, generation, false);
    return '';
  };

  nextPage = async (): Promise<string> => {
    if (this.isLoading) {
      console.debug('CANCEL FETCHING DATA!!!');
      return '';
    }
    this.page += 1;
    const query = this.query(this.page, true);
    const generation = this.generation;
    this.isLoading = true;
    try {
      const address = (await this.url) + query;
      console.debug('NEXT QUERY' + address);
      const answer = await fetchMangas(address);
      if (!this.isCurrent(generation)) return '';
      this.append(answer);
      console.debug(this.hasResults);
      console.debug('FETCHING SUCCESS');
      this.redraw(() => {
        this.isLoading = false;
      });
    } catch (error) {
      if (!this.isCurrent(generation)) return '';
      this.isLoading = false;
      console.debug('gagal', error);
      this.page -= 1;
    }
    return '';
  };

  _handleRefresh = async (): Promise<string> => {
    this.page = 1;
    const query = this.query(1, true);
    const generation = ++this.generation;
    this.redraw(() => {
      this.results = [];
      this.mangas = null;
    });
    await this.loadFirstPage(query, generation, true);
    return '';
  };

  private async loadFirstPage(query: string, generation: number, refresh: boolean): Promise<void> {
    try {
      const answer = await fetchMangas((await this.url) + query);
      if (!this.isCurrent(generation)) return;
      this.append(answer);
      if (refresh) console.debug(this.hasResults);
      console.debug('FETCHING SUCCESS');
      this.redraw(() => {
        this.isError = false;
        this.isLoading = false;
      });
      window.setTimeout(() => {
        if (!this.disposed) this._scrollToTop();
      }, 200);
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.redraw(() => {
        this.isError = true;
        this.isLoading = false;
      });
      console.debug(error);
    }
  }

  _scrollListener = (): void => {
    // At the very end; the browser's scroll offsets may stop a fraction of a pixel short.
    if (this.scrollController.extentAfter < 1 && this.hasResults) void this.nextPage();
  };

  _onInputText = (): void => {
    this.redraw(() => {
      this.title = this.textController.current?.value ?? '';
    });
  };

  _onStatusValChange = (value: string): void => {
    this.redraw(() => {
      this.status = value;
      this.mangas = null;
      this.results = [];
      this.page = 1;
    });
    void this.getMangas();
  };

  _onOrderValChange = (value: string): void => {
    this.redraw(() => {
      this.order = value;
      this.results = [];
      this.page = 1;
      this.mangas = null;
    });
    void this.getMangas();
  };

  private onGenreSelected(row: GenreRow, selected: boolean): void {
    this.redraw(() => {
      if (selected) this.genreSet.add(row.val);
      else this.genreSet.delete(row.val);
      this.genres = [...this.genreSet].join(',');
      this.page = 1;
    });
    void this.getMangas();
  }

  _scrollToTop(): void {
    this.scrollController.animateTo(0, 100, ease);
  }

  _toggleBackdropPanelVisibility = (): void => {
    toggleBackdropPanel(this.animationController);
  };

  _handleDragUpdate = (details: DragUpdateDetails): void => {
    dragBackdropPanel(this.animationController, details.primaryDelta, this._backdropHeight);
  };

  _handleDragEnd = (details: DragEndDetails): void => {
    releaseBackdropPanel(this.animationController, details.velocity.y, this._backdropHeight);
  };

  private readonly openMenu = (): void => {
    // The home scaffold has no drawer: asking it opens nothing.
    mainBloc?.scaffoldKey.currentState?.openDrawer();
  };

  private readonly onEditingComplete = (event: KeyboardEvent<HTMLInputElement>): void => {
    // Enter that ends a composition of the input method completes nothing.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    this._onInputText();
    void this.getMangas();
  };

  private readonly onClear = (): void => {
    const field = this.textController.current;
    if (field) field.value = '';
    this._onInputText();
    this.redraw(() => {
      this.title = '';
    });
  };

  // --- Build ---------------------------------------------------------------------

  render(): ReactNode {
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          component="header"
          sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', flexShrink: 0 }}
        >
          <Toolbar>
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Menu"
              onClick={this.openMenu}
              sx={{ mr: 2 }}
            >
              <MenuIcon />
            </IconButton>
            <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0 }}>
              <BackdropTitle listenable={this.animationController} order={this.order} />
            </Box>
            <IconButton
              edge="end"
              color="inherit"
              aria-label="Pengaturan"
              onClick={this._toggleBackdropPanelVisibility}
            >
              <SettingsIcon />
            </IconButton>
          </Toolbar>
        </Box>
        {this._buildStack()}
      </Box>
    );
  }

  _buildStack(): ReactNode {
    return (
      <Box
        ref={this.backdropKey}
        data-testid="backdrop"
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          overflow: 'hidden',
          bgcolor: 'primary.main',
        }}
      >
        <Profiler id="SearchPage.backLayer" onRender={markCommit}>
          {this._backLayer()}
        </Profiler>
        <BackdropPosition controller={this.animationController}>
          <BackdropPanel
            onTap={this._toggleBackdropPanelVisibility}
            onVerticalDragUpdate={this._handleDragUpdate}
            onVerticalDragEnd={this._handleDragEnd}
            title={this.searchBox()}
            child={
              <Profiler id="SearchPage.frontLayer" onRender={markCommit}>
                {this._frontLayer()}
              </Profiler>
            }
          />
        </BackdropPosition>
      </Box>
    );
  }

  private searchBox(): ReactNode {
    return (
      <Paper
        elevation={2}
        sx={{ borderRadius: '30px', px: '10px', display: 'flex', alignItems: 'center' }}
      >
        <InputBase
          inputRef={this.textController}
          onChange={(_event: ChangeEvent<HTMLInputElement>) => this._onInputText()}
          onKeyDown={this.onEditingComplete}
          placeholder="Cari manga ..."
          startAdornment={<SearchIcon sx={{ mr: 1, color: 'action.active' }} />}
          inputProps={{ inputMode: 'url', enterKeyHint: 'search', 'aria-label': 'Cari manga' }}
          sx={{ flex: 1, minHeight: 48, color: '#9E9E9E', '& input': { caretColor: '#E91E63' } }}
        />
        {this.title !== '' && (
          <IconButton aria-label="Hapus teks" onClick={this.onClear} size="small">
            <ClearIcon />
          </IconButton>
        )}
      </Paper>
    );
  }

  _frontLayer(): ReactNode {
    const status = bBloc?.status;
    if (status?.isMaintenance) return this._maintenance();
    if (status?.isOutdated) return this._outDated();
    if (this.isError) return this._wentWrong();
    if (this.isLoading) return this._loader();
    const columns = columnCount(window.innerWidth);
    return (
      <RefreshIndicator displacement={40} onRefresh={this._handleRefresh}>
        <Box
          ref={this.scrollController.attach}
          data-testid="result-grid"
          sx={{ height: '100%', overflowY: 'auto', bgcolor: '#EEEEEE' }}
        >
          <Box
            sx={{
              p: '16px',
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              rowGap: '5px',
              columnGap: '20px',
              alignItems: 'start',
            }}
          >
            {this.results.map((entry, index) => (
              <GridTile key={index} entry={entry} context={this.context} />
            ))}
          </Box>
        </Box>
      </RefreshIndicator>
    );
  }

  _backLayer(): ReactNode {
    return (
      <Box
        data-testid="settings-layer"
        sx={{
          height: '100%',
          overflowY: 'auto',
          p: '5px 20px 60px',
          color: WHITE,
          isolation: 'isolate',
        }}
      >
        {this._header('Status')}
        <Box sx={{ display: 'flex', flexWrap: 'wrap' }} role="radiogroup" aria-label="Status">
          {STATUS_CHOICES.map((c) =>
            this._buildRadio(c.value, c.label, this.status, this._onStatusValChange),
          )}
        </Box>
        <Divider sx={{ my: '7.5px', borderColor: WHITE }} />
        {this._header('Urutkan dari')}
        <Box sx={{ display: 'flex', flexWrap: 'wrap' }} role="radiogroup" aria-label="Urutkan dari">
          {ORDER_CHOICES.map((c) =>
            this._buildRadio(c.value, c.label, this.order, this._onOrderValChange),
          )}
        </Box>
        <Divider sx={{ my: '7.5px', borderColor: WHITE }} />
        {this._header('Genre')}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '5px' }}>
          {this.genreList.map((row) => {
            const selected = this.genreSet.has(row.val);
            return (
              <Chip
                key={row.val}
                label={row.label}
                aria-pressed={selected}
                icon={selected ? <CheckIcon /> : undefined}
                onClick={() => this.onGenreSelected(row, !selected)}
                sx={{
                  bgcolor: selected ? '#64FFDA' : WHITE,
                  color: 'rgba(0, 0, 0, 0.87)',
                  '&:hover': { bgcolor: selected ? '#64FFDA' : '#F5F5F5' },
                  '& .MuiChip-icon': { color: 'rgba(0, 0, 0, 0.87)' },
                }}
              />
            );
          })}
        </Box>
      </Box>
    );
  }

  _header(text: string): ReactNode {
    return (
      <Typography
        component="h2"
        sx={{ color: WHITE, fontSize: 20, fontWeight: 600, py: '10px', m: 0 }}
      >
        {text}
      </Typography>
    );
  }

  _buildRadio(
    value: string,
    label: string,
    groupValue: string,
    onChanged: (value: string) => void,
  ): ReactNode {
    return (
      <Box key={value} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
        <Radio
          value={value}
          checked={groupValue === value}
          onChange={() => onChanged(value)}
          slotProps={{ input: { 'aria-label': label } }}
          sx={{ color: WHITE, '&.Mui-checked': { color: WHITE } }}
        />
        <Typography sx={{ color: WHITE }}>{label}</Typography>
      </Box>
    );
  }

  _wentWrong(): ReactNode {
    return <WentwrongState retry={() => void this.getMangas()} />;
  }

  _maintenance(): ReactNode {
    return <MaintenanceState />;
  }

  _outDated(): ReactNode {
    return <OutdatedState />;
  }

  _loader(): ReactNode {
    return <LoadingState />;
  }
}

export function SearchPage(props: SearchPageProps) {
  return (
    <Profiler id="SearchPage" onRender={markCommit}>
      <_SearchPageState {...props} />
    </Profiler>
  );
}
