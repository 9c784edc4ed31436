// The more tab: the signed-in account with sign-out, and the backup and
// restore entries. Its other entries come with the settings screens.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { bBloc } from '../blocs/beranda.bloc';
import { lainBloc, LainnyaBloc, setLainBloc } from '../blocs/lainnya';
import { loginBloc } from '../blocs/login';
import { BANNER } from '../toolkit/asset_image';
import { useBuildContext } from '../toolkit/build_context';
import { FaIcon } from '../toolkit/fa_icon';
import { useLifecycle } from '../toolkit/lifecycle';
import { NetworkImage } from '../toolkit/network_image';

const SIGN_OUT_GLYPH = 0xf2f5;
const AVATAR_SIZE = 64;

/** Started, not awaited: a failure the operation lets through reaches the debug console. */
function report(operation: Promise<void> | undefined): void {
  operation?.catch((error: unknown) => console.debug(error));
}

function AccountCard() {
  const context = useBuildContext();
  return (
    <Card sx={{ m: 1.5, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h1" sx={{ flexGrow: 1, fontSize: 24, fontWeight: 'bold' }}>
          Lainnya
        </Typography>
        <IconButton aria-label="Keluar" onClick={() => report(loginBloc?.logOut(context))}>
          <FaIcon codePoint={SIGN_OUT_GLYPH} size={20} />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1 }}>
        <NetworkImage
          url={bBloc?.accountPhoto ?? ''}
          fallbackAsset={BANNER}
          alt="Foto akun"
          style={{
            width: AVATAR_SIZE,
            height: AVATAR_SIZE,
            borderRadius: '50%',
            objectFit: 'cover',
            flexShrink: 0,
          }}
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography data-testid="account-name" sx={{ fontSize: 20, fontWeight: 'bold' }} noWrap>
            {bBloc?.accountName ?? ''}
          </Typography>
          <Typography data-testid="account-email" sx={{ fontSize: 13, fontWeight: 300 }} noWrap>
            {bBloc?.accountEmail ?? ''}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}

function Caption({ text }: { text: string }) {
  return (
    <Typography sx={{ px: 2.5, pt: 1.5, fontSize: 13, fontWeight: 300, color: 'text.secondary' }}>
      {text}
    </Typography>
  );
}

function Entry({
  title,
  subtitle,
  onClick,
}: {
  title: string;
  subtitle?: string;
  onClick?: () => void;
}) {
  return (
    <ListItemButton onClick={onClick}>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{
          primary: { sx: { fontWeight: 'bold' } },
          secondary: { color: 'text.primary' },
        }}
      />
    </ListItemButton>
  );
}

export function LainnyaPage() {
  useLifecycle(() => {
    if (!lainBloc) setLainBloc(new LainnyaBloc());
  });

  return (
    <Box sx={{ pb: 3 }}>
      <AccountCard />
      <Caption text="Konfigurasi" />
      <Card sx={{ mx: 1.5, my: 1 }}>
        <List disablePadding>
          <Entry
            title="Cadangkan data"
            subtitle="Cadangkan favorite dan riwayat baca"
            onClick={() => report(bBloc?.backupData())}
          />
          <Divider component="li" />
          <Entry
            title="Pulihkan data"
            subtitle="Pulihkan favorite dan riwayat baca"
            onClick={() => report(bBloc?.pulihkan())}
          />
        </List>
      </Card>
    </Box>
  );
}
