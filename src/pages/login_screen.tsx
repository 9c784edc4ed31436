// What the sign-in gate draws: a view of its own, so that the build can paint
// it into the page before the application's code has arrived.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AssetImage } from '../toolkit/asset_image';
import { FaIcon } from '../toolkit/fa_icon';

const GOOGLE_RED = '#D34836';
const GOOGLE_GLYPH = 0xf1a0;
const LOGO = 'assets/icon/icon.png';

export interface LoginScreenProps {
  onLogin: () => void;
}

export function LoginScreen({ onLogin }: LoginScreenProps) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
        color: '#FFFFFF',
        // The primary blue, darkening towards the bottom-left corner.
        background: (theme) =>
          `linear-gradient(to bottom left, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.6)), ${theme.palette.primary.main}`,
      }}
    >
      <AssetImage path={LOGO} alt="Tobaru" style={{ height: 60 }} />
      <Typography sx={{ fontWeight: 'bold', fontSize: 18 }}>
        Selamat datang di aplikasi Tobaru
      </Typography>
      <Typography>Untuk mengakses aplikasi Tobaru, anda harus login terlebih daulu!</Typography>
      <Button
        variant="contained"
        onClick={onLogin}
        startIcon={<FaIcon codePoint={GOOGLE_GLYPH} brands size={18} color={GOOGLE_RED} />}
        sx={{
          bgcolor: '#FFFFFF',
          color: GOOGLE_RED,
          borderRadius: 999,
          px: 3,
          '&:hover': { bgcolor: '#F5F5F5' },
        }}
      >
        Masuk dengan GOOGLE
      </Button>
    </Box>
  );
}
