// The views a screen shows in place of its content: loading, failure, refusal
// by the service, and nothing to list. They hold no state and read no bloc.
import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { FaIcon } from '../toolkit/fa_icon';
import { ErrorIcon, ErrorOutlineIcon, ReplayIcon, WarningIcon } from '../toolkit/icons';

/**
 * Shared by the icons of the failure and refusal views, through `iconSx`, and by the icon of the
 * empty views, through FaIcon's `size`, so changing it resizes both groups together.
 */
const ICON_SIZE = 64;
const BLUE_ACCENT = '#448AFF';
const GREY = '#9E9E9E';

const iconSx = { fontSize: ICON_SIZE } as const;

/** The group centred on both axes in the space the screen gives it. */
function Centered({ marginX = 0, children }: { marginX?: number; children: ReactNode }) {
  // `flex: 1` fills a flex parent and `height: 100%` fills a parent of definite height, so the
  // group centres in either. The margin is written as a string with "px" because `sx` multiplies a
  // bare number by the theme's spacing: with the default of 8, a plain 20 would become 160px, not
  // 20px.
  return (
    <Box
      sx={{
        flex: 1,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        mx: `${marginX}px`,
      }}
    >
      {children}
    </Box>
  );
}

function Heading({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 25, fontWeight: 700 }}>{text}</Typography>;
}

function Sentence({ text }: { text: string }) {
  return (
    <Typography sx={{ fontSize: 16, fontWeight: 300, textAlign: 'center' }}>{text}</Typography>
  );
}

export function LoadingState() {
  return (
    <Centered>
      <CircularProgress thickness={4} />
    </Centered>
  );
}

/** "Coba Lagi" in white on blue accent with rounded ends; `rest` goes onto the button. */
export function RetryButton({ retry, ...rest }: { retry: () => void } & ButtonProps) {
  // `rest` is spread first, so the props written after it win: a caller's `variant`, `onClick` or
  // `sx` is replaced, while one such as `disabled` passes through. `retry` is called without
  // arguments, so it does not receive the click event. The hover rule repeats the accent because a
  // contained button otherwise changes colour under the pointer.
  return (
    <Button
      {...rest}
      variant="contained"
      disableElevation
      startIcon={<ReplayIcon />}
      onClick={() => retry()}
      sx={{
        mt: 1,
        color: '#FFFFFF',
        bgcolor: BLUE_ACCENT,
        borderRadius: '30px',
        '&:hover': { bgcolor: BLUE_ACCENT },
      }}
    >
      Coba Lagi
    </Button>
  );
}

/**
 * `retry` is handed on untouched and runs once per click. What is shown meanwhile is for the
 * screen to decide, since nothing here changes after the click.
 */
export function WentwrongState({ retry }: { retry: () => void }) {
  return (
    <Centered>
      <ErrorIcon sx={iconSx} />
      <Heading text="Oops..." />
      <Sentence text="Ada sesuatu yang salah..." />
      <RetryButton retry={retry} />
    </Centered>
  );
}

export interface BlacklistedStateProps {
  /** How long the block lasts. */
  waktu?: string;
  /** The reason. */
  alasan?: string;
}

/**
 * With `waktu` "3 hari" and `alasan` "spam" the sentence reads "Anda masuk dalam daftar blacklist
 * selama 3 hari dikarenakan spam!". The `??` steps in for null and undefined alone, and the words
 * around the two values stay in either case.
 */
export function BlacklistedState({ waktu, alasan }: BlacklistedStateProps) {
  // A missing duration or reason shows as nothing rather than a placeholder word.
  const sentence = `Anda masuk dalam daftar blacklist selama ${waktu ?? ''} dikarenakan ${alasan ?? ''}!`;
  return (
    <Centered marginX={20}>
      <WarningIcon sx={iconSx} />
      <Heading text="BLACKLIST!" />
      <Sentence text={sentence} />
    </Centered>
  );
}

/**
 * Takes no `retry`, as the remedy it names is an update. The margin of 20 on each side keeps the
 * long sentence off the screen's edges.
 */
export function OutdatedState() {
  return (
    <Centered marginX={20}>
      <ErrorOutlineIcon sx={iconSx} />
      <Heading text="KADALUARSA!" />
      <Sentence text="Versi aplikasi ini sudah kadaluarsa dan sudah tidak didukung lagi, silahkan update ke versi yang terbaru untuk menggunakan aplikasi tobaru!" />
    </Centered>
  );
}

export function MaintenanceState() {
  return (
    <Centered marginX={20}>
      <ErrorOutlineIcon sx={iconSx} />
      <Heading text="MAINTENANCE!" />
      <Sentence text="Kami sedang melakukan perbaikan pada sistem kami, harap bersabar!" />
    </Centered>
  );
}

/**
 * The common layout of the three empty views below. It sets its own smaller text sizes and margins
 * instead of using `Heading` and `Sentence`, so a change to those two does not reach the empty
 * views.
 */
function EmptyState({
  codePoint,
  heading,
  description,
}: {
  /**
   * Handed to FaIcon as it is, so it must name a glyph which that component can draw.
   */
  codePoint: number;
  heading: string;
  description: string;
}) {
  return (
    <Centered>
      <FaIcon codePoint={codePoint} size={ICON_SIZE} />
      <Typography sx={{ fontWeight: 700, fontSize: 14, mx: '20px', my: '10px' }}>
        {heading}
      </Typography>
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: 600,
          color: GREY,
          textAlign: 'center',
          mx: '40px',
          my: '7px',
        }}
      >
        {description}
      </Typography>
    </Centered>
  );
}

export function SearchEmptyState() {
  return (
    <EmptyState
      codePoint={0xf002}
      heading="KOSONG"
      description="Pencarian anda tidak membuahkan hasil, coba lagi dengan keyword dan filter lainnya!"
    />
  );
}

/**
 * The text sends the user to the heart icon on the title screen, so it has to change if adding a
 * favourite moves elsewhere.
 */
export function FavoriteEmptyState() {
  return (
    <EmptyState
      codePoint={0xf7a9}
      heading="Favorite"
      description="Semua komik yang anda favoritkan akan ada di halaman ini. Untuk menambahkan favorit, tap ikon hati di halaman manga info"
    />
  );
}

export function HistoryEmptyState() {
  return (
    <EmptyState
      codePoint={0xf1da}
      heading="Riwayat Baca"
      description="Semua riwayat baca komikmu akan ada di sini. Kalau kamu lupa chapter berapa kamu terakhir baca, bisa diliat disini."
    />
  );
}
