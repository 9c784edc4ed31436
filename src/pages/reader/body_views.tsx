// What the reader shows in place of a chapter: the loading view, the failure
// view with its retry, and the spinner box over a chapter switch.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { ErrorIcon } from '../../toolkit/icons';
import { RetryButton } from '../../widgets/state';

const WHITE = '#FFFFFF';
// The progress indicator draws its stroke in a 44-unit box.
const STROKE = 4;

/** A circular spinner `size` across with a stroke of 4. */
export function Spinner({ size = 40, color }: { size?: number; color?: string }) {
  return (
    <CircularProgress size={size} thickness={(STROKE * 44) / size} sx={color ? { color } : {}} />
  );
}

export function LoadingView() {
  return (
    <Box
      data-testid="reader-loading"
      sx={{ height: '100%', bgcolor: '#000000', display: 'grid', placeItems: 'center' }}
    >
      <Spinner />
    </Box>
  );
}

/** The failure view; its button takes its taps even under the centre zone. */
export function FailureView({ retry }: { retry: () => void }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: WHITE,
      }}
    >
      <ErrorIcon sx={{ fontSize: 64, color: WHITE }} />
      <Typography sx={{ color: WHITE, fontSize: 25, fontWeight: 700 }}>Oops...</Typography>
      <Typography sx={{ color: WHITE, fontSize: 16, fontWeight: 300 }}>
        Ada sesuatu yang salah...
      </Typography>
      <RetryButton data-above-zones retry={retry} />
    </Box>
  );
}

/** The rounded box in the middle of the body while a chapter switch runs; taps on it do nothing. */
export function HudBox() {
  return (
    <Box
      data-hud-box
      role="progressbar"
      aria-label="Memuat chapter"
      sx={{
        width: 80,
        height: 80,
        borderRadius: '30px',
        bgcolor: 'rgba(0, 0, 0, 0.7)',
        p: '25px',
        pointerEvents: 'auto',
      }}
    >
      <Spinner size={30} />
    </Box>
  );
}
