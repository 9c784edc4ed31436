// The reader's menu sheet: the title and chapter read, the chapter slider with
// its arrows, and the entries "Kembali", "Daftar isi", "Komen" and "Mode baca".
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useRef, type PointerEvent, type ReactNode } from 'react';
import { mangaBloc } from '../../blocs/manga.bloc';
import type { ReaderBloc } from '../../blocs/reader.bloc';
import { StateBuilder } from '../../blocs/setting.bloc';
import { READ_MODES, ReadMode } from '../../models/read_mode';
import type { BuildContext } from '../../toolkit/build_context';
import {
  ArrowBackIcon,
  ChevronLeftIcon,
  ChevronRightIcon,
  CloseIcon,
  CommentIcon,
  ListIcon,
  SettingsIcon,
} from '../../toolkit/icons';
import { navigatorOf, showDialog } from '../../toolkit/navigator';
import { NetworkImage } from '../../toolkit/network_image';
import { useValueNotifier } from '../../toolkit/value_notifier';

/**
 * A third of this height is the closing distance, about 86.7 px: a drag of 86 px springs back and
 * one of 87 px closes the sheet. Changing the height moves that limit too.
 */
const SHEET_HEIGHT = 260;
const SHEET_RADIUS = 30;
/**
 * Also the top offset of the box below the title, so the two cannot overlap. Title and box take 56
 * + 160 = 216 px of the 260, which leaves 44 px under the box.
 */
const TITLE_HEIGHT = 56;
const BOX_HEIGHT = 160;
const ENTRY_SIZE = 50;
const BANNER = 'assets/img/banner.jpg';
const WHITE = '#FFFFFF';
const SHEET_BACKGROUND = '#212121';
const BOX_BACKGROUND = '#303030';
// A downward drag this far closes the sheet.
const CLOSING_DRAG = SHEET_HEIGHT / 3;
const MODE_SETTLE_MS = 100;

/**
 * Typed as a full record, so a new `ReadMode` without a label here fails to compile.
 */
export const READ_MODE_LABELS: Record<ReadMode, string> = {
  [ReadMode.webview]: 'WebView',
  [ReadMode.webtoon]: 'Webtoon',
  [ReadMode.vertical]: 'Vertikal',
  [ReadMode.komik_h]: 'Komik (kiri kanan)',
  [ReadMode.komik_v]: 'komik (atas bawah)',
};

/** The slider's place as a share of the chapter count, "100.00%" at the newest chapter. */
export function sliderPercent(chapterSlider: number, count: number): string {
  // Chapter 30 of 120 gives "25.00%", and 1 of 3 gives "33.33%". The count must be above zero,
  // since 0 / 0 would print "NaN%"; `SliderPart` checks this before calling.
  return `${((chapterSlider / count) * 100).toFixed(2)}%`;
}

/** The title as the sheet shows it: every "Bahasa Indonesia" taken out. */
export function sheetTitle(title: string | undefined): string {
  // The match is case-sensitive and leaves the spaces around the phrase in place. A missing title
  // becomes an empty string.
  return (title ?? '').replaceAll('Bahasa Indonesia', '');
}

/** Opens the menu sheet over the reader screen whose context is given. */
export function showBar(context: BuildContext, bloc: ReaderBloc): void {
  console.debug('show modal bar');
  void showDialog(context, () => <MenuSheet context={context} bloc={bloc} />, {
    bottomSheet: true,
    borderRadius: SHEET_RADIUS,
  });
}

interface SheetProps {
  context: BuildContext;
  bloc: ReaderBloc;
}

/**
 * Gives 0 while no title or chapter list is loaded, which `SliderPart` takes as the sign to draw
 * neither percentage nor slider.
 */
function chapterCount(): number {
  return mangaBloc?.manga.chapters?.length ?? 0;
}

function MenuSheet({ context, bloc }: SheetProps) {
  const navigator = navigatorOf(context);
  // Pops whatever is on top of the navigator, so it has to run once per sheet: a second call would
  // take away the reader screen beneath.
  const close = () => navigator.pop();
  // Null means that no press began on the free area of the sheet. Move and release do nothing in
  // that case.
  const drag = useRef<{ y: number; moved: boolean } | null>(null);
  const sheet = useRef<HTMLDivElement>(null);

  const moveSheet = (dy: number) => {
    // Written straight to the element, so following the finger needs no render. An upward drag
    // clears the transform, which keeps the sheet from rising above its place.
    if (sheet.current) sheet.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  const isControl = (target: EventTarget) =>
    target instanceof Element && target.closest('button, .MuiSlider-root') !== null;

  const onPointerDown = (event: PointerEvent) => {
    // A press on a button or the slider starts no drag, so its release does not count as a tap on
    // the sheet and the control acts alone.
    if (isControl(event.target)) return;
    drag.current = { y: event.clientY, moved: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = drag.current;
    if (!start) return;
    const dy = event.clientY - start.y;
    // Once past 8 px the press stays a drag, even if the finger returns to where it began;
    // releasing there puts the sheet back and does not close it as a tap would.
    if (Math.abs(dy) > 8) start.moved = true;
    if (start.moved) moveSheet(dy);
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = drag.current;
    drag.current = null;
    if (!start) return;
    if (start.moved) {
      // The distance is measured from the press to the release, so a finger that went far down and
      // came back up again keeps the sheet open.
      if (event.clientY - start.y > CLOSING_DRAG) close();
      else moveSheet(0);
      return;
    }
    // A tap on the sheet itself, not on one of its controls, closes it.
    close();
  };

  return (
    <Box
      ref={sheet}
      data-testid="menu-sheet"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        // A cancelled pointer is neither a tap nor a finished drag: the sheet returns to its place
        // and stays open.
        drag.current = null;
        moveSheet(0);
      }}
      sx={{
        position: 'relative',
        height: SHEET_HEIGHT,
        bgcolor: SHEET_BACKGROUND,
        color: WHITE,
        touchAction: 'none',
      }}
    >
      <StateBuilder
        stateID="judul"
        blocs={[bloc]}
        builder={() => <TitlePart bloc={bloc} close={close} />}
      />
      <Box
        sx={{
          position: 'absolute',
          top: TITLE_HEIGHT,
          left: 10,
          right: 10,
          height: BOX_HEIGHT,
          borderRadius: '15px',
          bgcolor: BOX_BACKGROUND,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <StateBuilder
          stateID="footerBar"
          blocs={[bloc]}
          builder={() => <SliderPart bloc={bloc} close={close} />}
        />
        <EntryRow context={context} bloc={bloc} close={close} />
      </Box>
    </Box>
  );
}

function TitlePart({ bloc, close }: { bloc: ReaderBloc; close: () => void }) {
  const manga = mangaBloc?.manga;
  return (
    <Box sx={{ height: TITLE_HEIGHT, display: 'flex', alignItems: 'center', gap: 2, px: 2 }}>
      <Avatar sx={{ width: 40, height: 40 }}>
        <NetworkImage
          url={manga?.cover}
          fallbackAsset={BANNER}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }} data-testid="sheet-title">
          {sheetTitle(manga?.title)}
        </Typography>
        <Typography noWrap sx={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.7)' }}>
          {bloc.currentChapter.chapter}
        </Typography>
      </Box>
      <IconButton aria-label="Tutup" onClick={close} sx={{ color: WHITE }}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

function SliderPart({ bloc, close }: { bloc: ReaderBloc; close: () => void }) {
  const count = chapterCount();
  const arrow = (label: string, glyph: ReactNode, move: () => void) => (
    <IconButton aria-label={label} onClick={move} sx={{ color: WHITE }}>
      {glyph}
    </IconButton>
  );
  // The sheet closes even when there is no chapter to go to; the flag only decides whether the
  // bloc is asked to move. `next` works the same way.
  const previous = () => {
    close();
    if (!bloc.isPrevChapDisabled) void bloc.prevChapter();
  };
  const next = () => {
    close();
    if (!bloc.isNextChapDisabled) void bloc.nextChapter();
  };
  return (
    <Box sx={{ pt: 1, px: 1 }}>
      <Typography align="center" sx={{ fontSize: 14 }} data-testid="slider-percent">
        {count > 0 ? sliderPercent(bloc.chapterSlider, count) : ''}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {arrow('Chapter sebelumnya', <ChevronLeftIcon />, previous)}
        <Box sx={{ flex: 1, mx: 1, display: 'flex', alignItems: 'center' }}>
          {/* With no chapter the slider would run from 1 down to 0. */}
          {count > 0 && <ChapterSlider bloc={bloc} count={count} />}
        </Box>
        {arrow('Chapter berikutnya', <ChevronRightIcon />, next)}
      </Box>
    </Box>
  );
}

function ChapterSlider({ bloc, count }: { bloc: ReaderBloc; count: number }) {
  // Whole percent for the bubble and for screen readers: 30 of 120 reads "25".
  const label = (value: number) => ((value / count) * 100).toFixed(0);
  // With 5 chapters the step is 4 / 5 = 0.8, so the stops are 1, 1.8, 2.6, 3.4, 4.2 and 5, and
  // both change handlers of the bloc receive such fractions. The value is clamped to the range
  // from 1 to `count`, so a bloc value outside it still places the thumb at an end. A single
  // chapter leaves nothing to choose, and the slider is disabled.
  return (
    <Slider
      aria-label="Chapter"
      min={1}
      max={count}
      // N divisions between 1 and N: the stops between the ends are not whole chapters.
      step={count > 1 ? (count - 1) / count : null}
      value={Math.min(count, Math.max(1, bloc.chapterSlider))}
      disabled={count === 1}
      valueLabelDisplay="auto"
      valueLabelFormat={label}
      getAriaValueText={label}
      onChange={(_event, value) => bloc.chapterSliderChange(value as number)}
      onChangeCommitted={(_event, value) => bloc.chapterSliderChangeEnd(value as number)}
    />
  );
}

function EntryRow({ context, bloc, close }: SheetProps & { close: () => void }) {
  const navigator = navigatorOf(context);
  const entries: { label: string; glyph: ReactNode; act: () => void }[] = [
    {
      label: 'Kembali',
      glyph: <ArrowBackIcon />,
      // Two pops in this order: the first removes the sheet, the second the reader screen under
      // it.
      act: () => {
        close();
        navigator.pop();
      },
    },
    {
      label: 'Daftar isi',
      glyph: <ListIcon />,
      // The sheet goes first because the drawer belongs to the scaffold beneath it. Without a
      // mounted scaffold state the second call does nothing.
      act: () => {
        close();
        bloc.key.currentState?.openDrawer();
      },
    },
    { label: 'Komen', glyph: <CommentIcon />, act: () => void bloc.openChat(context) },
    { label: 'Mode baca', glyph: <SettingsIcon />, act: () => showModes(context, bloc) },
  ];
  return (
    <Box sx={{ flex: 1, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
      {entries.map(({ label, glyph, act }) => (
        <Box key={label} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <IconButton
            aria-label={label}
            onClick={act}
            sx={{ width: ENTRY_SIZE, height: ENTRY_SIZE, bgcolor: SHEET_BACKGROUND, color: WHITE }}
          >
            {glyph}
          </IconButton>
          <Typography sx={{ fontSize: 12, mt: 0.5 }}>{label}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The flags a chosen mode sets; a flag a rule does not name keeps its value. */
function chosenModeFlags(mode: ReadMode): { isVertical?: boolean; isRL?: boolean } {
  // Going from vertical to `komik_v` leaves `isVertical` true and sets `isRL` false; any mode
  // handled by the last line then sets both flags again.
  if (mode === ReadMode.vertical) return { isVertical: true };
  if (mode === ReadMode.komik_v) return { isRL: false };
  return { isVertical: false, isRL: true };
}

/**
 * Opens on top of the menu sheet, which stays where it is.
 */
function showModes(context: BuildContext, bloc: ReaderBloc): void {
  void showDialog(context, () => <ModePopup context={context} bloc={bloc} />);
}

/** A row of the popup chosen: the reader shows the mode at once and stores it. */
function chooseMode(context: BuildContext, bloc: ReaderBloc, mode: ReadMode): void {
  // The mode and its flags are both in place before `readerChange` runs, so whatever it triggers
  // does not see a new mode with old flags.
  bloc.selectedMode.value = mode;
  Object.assign(bloc, chosenModeFlags(mode));
  bloc.readerChange();
  // Runs after the popup has been popped. The function is passed bare, so it must not rely on
  // being called as a method of the bloc.
  setTimeout(bloc.onChangeReadMode, MODE_SETTLE_MS);
  // Removes the popup alone; the menu sheet below it remains open.
  navigatorOf(context).pop();
}

function ModePopup({ context, bloc }: SheetProps) {
  // Follows the notifier, so the marked row changes with the bloc's mode and needs no state of its
  // own here.
  const selected = useValueNotifier(bloc.selectedMode);
  const choose = (mode: ReadMode) => chooseMode(context, bloc, mode);
  return (
    <RadioGroup
      value={selected}
      onChange={(_event, value) => choose(value as ReadMode)}
      sx={{ py: 1, pr: 3 }}
    >
      {READ_MODES.map((mode) => (
        <FormControlLabel
          key={mode}
          value={mode}
          control={<Radio />}
          label={READ_MODE_LABELS[mode]}
          sx={{ mx: 0, pl: 1 }}
        />
      ))}
    </RadioGroup>
  );
}
