// The sign-in gate: straight on to the home with an account still signed in,
// else the account chooser at once and a button to open it again.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { bBloc, BerandaBloc, setBBloc } from '../blocs/beranda.bloc';
import { loginBloc, LoginBloc, setLoginBloc } from '../blocs/login';
import type { AnalyticsObserver } from '../toolkit/analytics';
import { AssetImage } from '../toolkit/asset_image';
import { useBuildContext } from '../toolkit/build_context';
import { FaIcon } from '../toolkit/fa_icon';
import { useLifecycle } from '../toolkit/lifecycle';
import { BerandaPage } from './on_demand/beranda';

const GOOGLE_RED = '#D34836';
const GOOGLE_GLYPH = 0xf1a0;
const LOGO = 'assets/icon/icon.png';

export interface LoginPageProps {
  observer: AnalyticsObserver;
}

export function LoginPage({ observer }: LoginPageProps) {
  const context = useBuildContext();
  useLifecycle(() => {
    void observer.analytics.setCurrentScreen('/login');
    const bloc = new LoginBloc(() => BerandaPage.preload());
    setLoginBloc(bloc);
    if (!bBloc) {
      const home = new BerandaBloc();
      setBBloc(home);
      home.getPackageInfo().catch((error: unknown) => console.debug('getPackageInfo:', error));
    }
    bloc.init(context).catch((error: unknown) => console.debug('Sign-in check failed:', error));
  });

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
        onClick={() => void loginBloc?.login(context)}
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
