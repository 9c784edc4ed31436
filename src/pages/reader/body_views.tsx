// What the reader shows in place of a chapter: the loading view, the failure
// view with its retry, and the spinner box over a chapter switch.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';

const WHITE = '#FFFFFF';
const BLUE_ACCENT = '#448AFF';
// The progress indicator draws its stroke in a 44-unit box.
const STROKE = 4;

/** A circular spinner `size` across with a stroke of 4. */
export function Spinner({ size = 40, color }: { size?: number; color?: string }) {
  return (
    <CircularProgress size={size} thickness={(STROKE * 44) / size} sx={color ? { color } : {}} />
  );
}

function ErrorIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
    </SvgIcon>
  );
}

function ReplayIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z" />
    </SvgIcon>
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
      <Button
        data-above-zones
        variant="contained"
        disableElevation
        startIcon={<ReplayIcon />}
        onClick={() => retry()}
        sx={{
          mt: 1,
          color: WHITE,
          bgcolor: BLUE_ACCENT,
          borderRadius: '30px',
          '&:hover': { bgcolor: BLUE_ACCENT },
        }}
      >
        Coba Lagi
      </Button>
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
