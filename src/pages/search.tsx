// The stand-alone search page on the route "/search": a backdrop whose front
// panel holds the search box and the result grid, with the status, order and
// genre settings behind it. It keeps all of its state in its own view.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import Radio from '@mui/material/Radio';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import {
  Component,
  createRef,
  Profiler,
  type ChangeEvent,
  type KeyboardEvent,
  type ProfilerOnRenderCallback,
  type ReactNode,
} from 'react';
import { bBloc } from '../blocs/beranda.bloc';
import { mainBloc } from '../blocs/main.bloc';
import { Mangas, mangasFromJson, type MangasElement } from '../models/mangas';
import { AnimationController, type FrameClock } from '../toolkit/animation_controller';
import { BuildContextReact, type BuildContext } from '../toolkit/build_context';
import { ease } from '../toolkit/curves';
import { CheckIcon, ClearIcon, MenuIcon, SearchIcon, SettingsIcon } from '../toolkit/icons';
import { RefreshIndicator } from '../toolkit/refresh_indicator';
import { ScrollController } from '../toolkit/scroll_controller';
import { apiAddress, loadJson } from '../util/api_loader';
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
import { gridColumns } from '../widgets/manga_grid';
import { LoadingState, MaintenanceState, OutdatedState, WentwrongState } from '../widgets/state';
import { GridTile } from './search/grid_tile';
import {
  GENRE_LIST,
  ORDER_CHOICES,
  searchQuery,
  STATUS_CHOICES,
  type GenreRow,
} from './search/settings';

// --- Requests -----------------------------------------------------------------

function fetchMangas(query: string): Promise<Mangas> {
  // A rejection is left to the callers, which treat it differently: loadFirstPage shows the error
  // view, while nextPage keeps the results and only steps its page number back.
  return loadJson('search', query, mangasFromJson);
}

// --- The page ------------------------------------------------------------------------

// Commits leave a performance mark, so a profiling build can count them; a
// production build never calls this.
const markCommit: ProfilerOnRenderCallback = (id, phase) => {
  // The mark's name carries the Profiler's id, as in "react-commit SearchPage", and its detail
  // tells a mount from an update. Where performance.mark does not exist, nothing is recorded.
  if (typeof performance.mark === 'function')
    performance.mark(`react-commit ${id}`, { detail: phase });
};

const WHITE = '#FFFFFF';

export interface SearchPageProps {
  /** The panel's frames; the window's animation frames unless a test brings its own. */
  clock?: FrameClock;
}

/**
 * Keeps the search in plain instance fields instead of React state, so a change shows only once
 * redraw has asked for a new build. Settings and text go into the fields, query turns them into a
 * request, and append adds the answer to results, which _frontLayer draws. Each request carries a
 * generation number, and an answer whose number is no longer the current one is dropped.
 */
class _SearchPageState extends Component<SearchPageProps> {
  static contextType = BuildContextReact;
  declare context: BuildContext;

  readonly backdropKey = createRef<HTMLDivElement>();
  animationController!: AnimationController;
  scrollController!: ScrollController;
  readonly textController = createRef<HTMLInputElement>();
  /**
   * The last page asked for, counted from 1. nextPage raises it before its request and lowers it
   * again if that request fails.
   */
  page = 1;
  /**
   * Has two uses: it keeps nextPage from starting while a request runs, and it makes _frontLayer
   * draw the loader in place of the grid.
   */
  isLoading = false;
  isError = false;
  hasResults = false;
  mangas: Mangas | null = new Mangas();
  results: MangasElement[] = [];
  title = '';
  status = '';
  order = 'update';
  genres = '';
  /**
   * The chosen genre values. genres is the comma-joined text of this set and must be rebuilt after
   * each change to it, as onGenreSelected does.
   */
  genreSet = new Set<string>();
  readonly genreList = GENRE_LIST;

  // The endpoint's address, asked of the settings once per page.
  private readonly address = apiAddress('search');
  /**
   * Set once React has mounted the component. Until then redraw only changes fields, since
   * forceUpdate has no effect on a component that is not mounted yet.
   */
  private mounted = false;
  private disposed = false;
  // A newer first page or refresh supersedes every answer still on its way.
  private generation = 0;

  /**
   * initState has to run here, after the field initialisers: getMangas and _scrollListener are
   * themselves fields holding arrow functions, and getMangas counts up generation.
   */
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

  /**
   * Read from the element at each call, so a drag after a window resize uses the new height. It is
   * null while the backdrop is not mounted.
   */
  get _backdropHeight(): number | null {
    return this.backdropKey.current?.clientHeight ?? null;
  }

  initState(): void {
    this.scrollController = new ScrollController();
    this.scrollController.addListener(this._scrollListener);
    // Runs up to its first await before the next line is reached. The page is not mounted yet, so
    // this only sets the fields and sends the request; the first build then already finds
    // isLoading true.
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
    // Raised before the rest is taken down: from here on redraw does nothing, isCurrent rejects
    // late answers, and the pending scroll timer finds the page gone.
    this.disposed = true;
    window.removeEventListener('resize', this.onResize);
    this.animationController.dispose();
    this.scrollController.removeListener(this._scrollListener);
    this.scrollController.attach(null);
  }

  /** Redraws the whole page; before the first build the build reads the fields anyway. */
  private redraw(change?: () => void): void {
    // After disposal the change itself is skipped too, not just the drawing, so code that must run
    // in any case does not belong in the callback.
    if (this.disposed) return;
    change?.();
    if (this.mounted) this.forceUpdate();
  }

  /**
   * The number of grid columns comes from window.innerWidth while the page is built, and React
   * does not notice a new width by itself.
   */
  private readonly onResize = () => this.redraw();

  /**
   * Asked after each awaited request, on success and on failure. If a search started as generation
   * 3 and another has since raised the counter to 4, the older answer fails the test and must
   * leave the fields alone, because they now belong to the newer search.
   */
  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  /**
   * Takes the fields as they are at the call, so text typed while a request runs does not alter
   * that request. The page is passed in, not read from the field.
   */
  private query(page: number, withGenres: boolean): string {
    const { title, status, order, genres } = this;
    return searchQuery({ page, title, status, order, genres, withGenres });
  }

  /**
   * Adds to the end of results, so a first page depends on its caller having emptied the list
   * before. With 20 entries held and 20 in the answer there are 40 afterwards; an answer without
   * mangas adds none.
   */
  private append(answer: Mangas): void {
    this.mangas = answer;
    this.results.push(...(answer.mangas ?? []));
    this.hasResults = this.results.length > 0;
  }

  /**
   * Starts a new search from page 1 and supersedes the one under way. Its promise is fulfilled
   * even when the request fails, because loadFirstPage catches the error and records it in
   * isError.
   */
  getMangas = async (): Promise<string> => {
    this.page = 1;
    const query = this.query(1, false);
    const generation = ++this.generation;
    // Emptying the list and raising isLoading belong to one redraw, so the old results give way to
    // the loader at once and no empty grid is drawn in between.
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
    // The scroll listener can fire many times at the end of the list; without this test each call
    // would raise page and ask for another one.
    if (this.isLoading) {
      console.debug('CANCEL FETCHING DATA!!!');
      return '';
    }
    this.page += 1;
    const query = this.query(this.page, true);
    // Read but not raised: a further page supersedes nothing, yet a new search or a refresh
    // started meanwhile supersedes it.
    const generation = this.generation;
    // Set outside redraw: the flag must hold off a second call at once, but this step itself does
    // not ask for a build, which would put the loader in place of the results being read.
    this.isLoading = true;
    try {
      // The address is awaited for this log line alone, but within the try: if it rejects, the
      // page counts as failed and no request is sent.
      console.debug('NEXT QUERY' + (await this.url) + query);
      const answer = await fetchMangas(query);
      if (!this.isCurrent(generation)) return '';
      this.append(answer);
      console.debug(this.hasResults);
      console.debug('FETCHING SUCCESS');
      this.redraw(() => {
        this.isLoading = false;
      });
    } catch (error) {
      // A superseded request leaves both page and isLoading untouched, since the newer search has
      // already set them for itself.
      if (!this.isCurrent(generation)) return '';
      this.isLoading = false;
      console.debug('gagal', error);
      // Lets the same page be asked for again. From page 2 the call asks for 3; if that fails the
      // field returns to 2, and the next arrival at the end asks for 3 once more.
      this.page -= 1;
    }
    return '';
  };

  _handleRefresh = async (): Promise<string> => {
    this.page = 1;
    const query = this.query(1, true);
    const generation = ++this.generation;
    // isLoading is left as it is here. Raising it would make _frontLayer swap the grid for the
    // loader and so unmount the RefreshIndicator that called this method.
    this.redraw(() => {
      this.results = [];
      this.mangas = null;
    });
    await this.loadFirstPage(query, generation, true);
    return '';
  };

  /**
   * The shared second half of getMangas and _handleRefresh, which have already emptied results and
   * taken a new generation. The refresh flag only adds a log line. No error leaves this method, so
   * neither caller needs a catch of its own.
   */
  private async loadFirstPage(query: string, generation: number, refresh: boolean): Promise<void> {
    try {
      const answer = await fetchMangas(query);
      if (!this.isCurrent(generation)) return;
      this.append(answer);
      if (refresh) console.debug(this.hasResults);
      console.debug('FETCHING SUCCESS');
      this.redraw(() => {
        this.isError = false;
        this.isLoading = false;
      });
      // The redraw above has to put the grid back in place of the loader before there is anything
      // to scroll, hence the delay. The timer is not cancelled on unmount, so it tests disposed
      // itself.
      window.setTimeout(() => {
        if (!this.disposed) this._scrollToTop();
      }, 200);
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      // results is still empty at this point, so the error view hides no entries; its retry starts
      // over through getMangas.
      this.redraw(() => {
        this.isError = true;
        this.isLoading = false;
      });
      console.debug(error);
    }
  }

  /**
   * hasResults matters because an empty grid has nothing left to scroll and so always counts as
   * being at its end; without the test, a search that found nothing would go on to ask for page 2.
   */
  _scrollListener = (): void => {
    // At the very end; the browser's scroll offsets may stop a fraction of a pixel short.
    if (this.scrollController.extentAfter < 1 && this.hasResults) void this.nextPage();
  };

  /**
   * Copies the field's text into title and draws the page, which shows or hides the clear button.
   * It sends no request; that waits for Enter or for a changed setting.
   */
  _onInputText = (): void => {
    this.redraw(() => {
      this.title = this.textController.current?.value ?? '';
    });
  };

  /**
   * Searches at once. The request also carries text that was typed but not yet confirmed with
   * Enter, because title follows each keystroke.
   */
  _onStatusValChange = (value: string): void => {
    this.redraw(() => {
      this.status = value;
      this.mangas = null;
      this.results = [];
      this.page = 1;
    });
    void this.getMangas();
  };

  /**
   * Besides starting a search, the redraw hands the new order to BackdropTitle in the app bar.
   */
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
      // A Set keeps the order of insertion, so the text lists genres as they were picked: choosing
      // "a" and then "b" gives "a,b", and dropping "a" leaves "b". With nothing chosen it is
      // empty.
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
    // Must come before getMangas, which builds its query from title straight away.
    this._onInputText();
    void this.getMangas();
  };

  /**
   * Setting the value from code raises no change event, so _onInputText is called by hand to bring
   * title into line. No search is started: the results of the last one stay until the next
   * request.
   */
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

  /**
   * The settings lie at the bottom and the panel is placed above them by BackdropPosition, which
   * follows the animation controller. The outer box is the one _backdropHeight measures, so the
   * ref has to stay on the element that spans the whole area the panel moves in. Each layer has
   * its own Profiler so that their commits can be told apart.
   */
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

  /**
   * The input gets no value prop, so the browser's field holds the text and title is only a copy
   * of it. Code that changes one has to bring the other along, as onClear does.
   */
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
    // The order of the tests decides which view wins: maintenance, then an outdated app, then a
    // failed search, then loading, and the grid last. While there is no bBloc or no status, the
    // page goes by its own fields alone.
    const status = bBloc?.status;
    if (status?.isMaintenance) return this._maintenance();
    if (status?.isOutdated) return this._outDated();
    if (this.isError) return this._wentWrong();
    if (this.isLoading) return this._loader();
    const columns = gridColumns(window.innerWidth);
    // The controller's attach serves as the ref, so it receives the scrolling element when the
    // grid appears and null when another view replaces it. An index is good enough as a tile's key
    // because results is only added to at its end or replaced by an empty list.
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

  /**
   * Built at each redraw, even while the panel covers it. Each choice here takes effect at once
   * through its handler, so there is no confirm step and no second copy of the settings.
   */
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
            // The chip holds no state of its own: the set decides how it looks, and a click passes
            // on the opposite of what was drawn.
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

  /**
   * A controlled radio: the dot moves only when the handler has changed the field behind
   * groupValue and redrawn. Clicking the choice already made raises no change event, so it does
   * not repeat the search.
   */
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
    // Starts again at page 1 with the settings and text held now, which may differ from those of
    // the request that failed.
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

/**
 * This outer Profiler reports commits anywhere in the page, the two inside only those of their own
 * layer, so one redraw of the page can leave three marks.
 */
export function SearchPage(props: SearchPageProps) {
  return (
    <Profiler id="SearchPage" onRender={markCommit}>
      <_SearchPageState {...props} />
    </Profiler>
  );
}
