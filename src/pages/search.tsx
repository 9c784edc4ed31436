// The stand-alone search page on the route "/search": a backdrop whose front
// panel holds the search box and the result grid, with the status, order and
// genre settings behind it. It keeps all of its state in its own view; its
// parts (the bar, the search box, the two layers) are in search/.
import Box from '@mui/material/Box';
import { Component, createRef, Profiler, type KeyboardEvent, type ReactNode } from 'react';
import { mainBloc } from '../blocs/main.bloc';
import { Mangas, mangasFromJson, type MangasElement } from '../models/mangas';
import { AnimationController, type FrameClock } from '../toolkit/animation_controller';
import { BuildContextReact, type BuildContext } from '../toolkit/build_context';
import { markCommit } from '../toolkit/commit_marks';
import { ease } from '../toolkit/curves';
import { ScrollController } from '../toolkit/scroll_controller';
import { apiAddress, loadJson } from '../util/api_loader';
import {
  BackdropPanel,
  BackdropPosition,
  backdropPanelVisible,
  dragBackdropPanel,
  releaseBackdropPanel,
  toggleBackdropPanel,
  type DragEndDetails,
  type DragUpdateDetails,
} from '../widgets/backdrop_panel';
import { SearchAppBar } from './search/app_bar';
import { ResultLayer } from './search/result_layer';
import type { SearchScreen } from './search/screen';
import { SearchBox } from './search/search_box';
import { GENRE_LIST, searchQuery, type GenreRow } from './search/settings';
import { SettingsLayer } from './search/settings_layer';

// --- Requests -----------------------------------------------------------------

function fetchMangas(query: string): Promise<Mangas> {
  return loadJson('search', query, mangasFromJson);
}

// --- The page ------------------------------------------------------------------------

export interface SearchPageProps {
  /** The panel's frames; the window's animation frames unless a test brings its own. */
  clock?: FrameClock;
}

/**
 * Keeps its state in plain fields instead of React state. Methods change the fields and call
 * redraw, and the bar, search box and layers get the instance itself as `page`. A field changed
 * outside redraw therefore shows only at the next render.
 */
class _SearchPageState extends Component<SearchPageProps> implements SearchScreen {
  static contextType = BuildContextReact;
  declare context: BuildContext;

  readonly backdropKey = createRef<HTMLDivElement>();
  /**
   * Both controllers are assigned in initState, which the constructor calls, hence the `!`. They
   * have to exist before the first render, which hands them to the panel and the grid.
   */
  animationController!: AnimationController;
  scrollController!: ScrollController;
  readonly textController = createRef<HTMLInputElement>();
  page = 1;
  isLoading = false;
  isError = false;
  hasResults = false;
  /**
   * The answer of the latest page loaded, while `results` gathers the entries of all pages since
   * the last reset. It is null while a first page is on its way and stays null if that load fails.
   */
  mangas: Mangas | null = new Mangas();
  results: MangasElement[] = [];
  title = '';
  status = '';
  order = 'update';
  genres = '';
  genreSet = new Set<string>();
  readonly genreList = GENRE_LIST;

  // The endpoint's address, asked of the settings once per page.
  private readonly address = apiAddress('search');
  /**
   * Two flags, because initState already calls redraw from the constructor: `mounted` holds
   * forceUpdate back until the component is in the tree, and `disposed` stops changes after it has
   * left.
   */
  private mounted = false;
  private disposed = false;
  // A newer first page or refresh supersedes every answer still on its way.
  private generation = 0;

  constructor(props: SearchPageProps) {
    super(props);
    // Field initialisers have run by now, so the arrow-function members that initState uses, such
    // as _scrollListener and getMangas, are already defined.
    this.initState();
  }

  get url(): Promise<string> {
    return this.address;
  }

  get _backdropPanelVisible(): boolean {
    return backdropPanelVisible(this.animationController);
  }

  /**
   * Measured at each call, so a drag after a resize works with the new height. It is null while
   * the backdrop is not in the document.
   */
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
    // Set first: requests and the scroll timer are not cancelled, and this flag is what makes them
    // do nothing when they finish later.
    this.disposed = true;
    window.removeEventListener('resize', this.onResize);
    this.animationController.dispose();
    this.scrollController.removeListener(this._scrollListener);
    this.scrollController.attach(null);
  }

  /** Redraws the whole page; before the first build the build reads the fields anyway. */
  private redraw(change?: () => void): void {
    // After the unmount the change itself is skipped too, not just the drawing.
    if (this.disposed) return;
    change?.();
    if (this.mounted) this.forceUpdate();
  }

  private readonly onResize = () => this.redraw();

  /**
   * Asked after each await, before an answer or an error touches a field. For example, nextPage
   * starts at generation 3, a new search moves it to 4, and the late page is dropped instead of
   * landing among the new results.
   */
  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private query(page: number, withGenres: boolean): string {
    const { title, status, order, genres } = this;
    return searchQuery({ page, title, status, order, genres, withGenres });
  }

  private append(answer: Mangas): void {
    // The entries are pushed into the existing array, so its identity stays the same from page to
    // page; code that compares `results` by reference would miss the growth. An answer without a
    // list adds nothing, and hasResults speaks for all pages gathered, not just this one.
    this.mangas = answer;
    this.results.push(...(answer.mangas ?? []));
    this.hasResults = this.results.length > 0;
  }

  /**
   * Starts the search over from page 1. The query is built from the fields as they are at the
   * call, so callers must store a new title, status or order first. The promise resolves after a
   * failed load as well, because loadFirstPage catches the error and records it in isError.
   */
  getMangas = async (): Promise<string> => {
    this.page = 1;
    const query = this.query(1, false);
    // Raised before the request leaves, which makes answers to earlier requests stale from here
    // on.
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
    // The scroll listener can fire many times at the end of the grid. Without this guard each call
    // would raise `page` and request another one.
    if (this.isLoading) {
      console.debug('CANCEL FETCHING DATA!!!');
      return '';
    }
    this.page += 1;
    const query = this.query(this.page, true);
    // Taken over, not raised: a further page belongs to the search already shown, and a new first
    // page must be able to supersede it.
    const generation = this.generation;
    this.isLoading = true;
    try {
      // The address serves only the log line, but awaiting it inside the try holds the request
      // back until it is known, and a rejection counts as a failed page.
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
      // A superseded page leaves `page` and isLoading alone, since the newer first-page load has
      // reset the one and clears the other itself.
      if (!this.isCurrent(generation)) return '';
      this.isLoading = false;
      console.debug('gagal', error);
      // Takes the increase back so the next attempt asks for the same page: from 2 to 3, a
      // failure, and 2 again.
      this.page -= 1;
    }
    return '';
  };

  /**
   * Unlike getMangas, it leaves isLoading and isError as they were until loadFirstPage has an
   * answer or a failure.
   */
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

  /**
   * The shared second half of getMangas and _handleRefresh. Both have emptied `results` before
   * calling it, so append starts from an empty list.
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
      window.setTimeout(() => {
        // The timer outlives an unmount, hence the test before the scroll controller is used.
        if (!this.disposed) this._scrollToTop();
      }, 200);
    } catch (error) {
      // A late failure of an older request must not put the error view over a newer search.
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
    // Only stores the text; typing sends no request. The search starts at Enter, in
    // onEditingComplete.
    this.redraw(() => {
      this.title = this.textController.current?.value ?? '';
    });
  };

  _onStatusValChange = (value: string): void => {
    // The new value has to be stored before getMangas runs, because that reads it at once to build
    // the query. The title, order and genres stay as chosen.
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

  onGenreSelected(row: GenreRow, selected: boolean): void {
    this.redraw(() => {
      if (selected) this.genreSet.add(row.val);
      else this.genreSet.delete(row.val);
      // Rebuilt from the set at each change, in the order of selection: choosing "a" and then "b"
      // gives "a,b", and dropping "a" leaves "b".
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

  readonly openMenu = (): void => {
    // The home scaffold has no drawer: asking it opens nothing.
    mainBloc?.scaffoldKey.currentState?.openDrawer();
  };

  readonly onEditingComplete = (event: KeyboardEvent<HTMLInputElement>): void => {
    // Enter that ends a composition of the input method completes nothing.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    // Comes before getMangas so that the query carries the text now in the field, not the title
    // stored earlier.
    this._onInputText();
    void this.getMangas();
  };

  readonly onClear = (): void => {
    const field = this.textController.current;
    // Setting the value from code fires no input event, so _onInputText is called by hand below.
    // No search is started, and the results on show stay.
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
        <SearchAppBar page={this} />
        {this._buildStack()}
      </Box>
    );
  }

  _buildStack(): ReactNode {
    // The ref sits on the box that holds both layers, so its height is what the drag handlers
    // measure against. The clipping cuts off whatever part of the panel lies beyond the box.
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
          <SettingsLayer page={this} />
        </Profiler>
        <BackdropPosition controller={this.animationController}>
          <BackdropPanel
            onTap={this._toggleBackdropPanelVisibility}
            onVerticalDragUpdate={this._handleDragUpdate}
            onVerticalDragEnd={this._handleDragEnd}
            title={<SearchBox page={this} />}
            child={
              <Profiler id="SearchPage.frontLayer" onRender={markCommit}>
                <ResultLayer page={this} attachGrid={this.scrollController.attach} />
              </Profiler>
            }
          />
        </BackdropPosition>
      </Box>
    );
  }
}

/**
 * The clock is read once, when the state class is constructed; passing another one later has no
 * effect on a page already shown.
 */
export function SearchPage(props: SearchPageProps) {
  return (
    <Profiler id="SearchPage" onRender={markCommit}>
      <_SearchPageState {...props} />
    </Profiler>
  );
}
