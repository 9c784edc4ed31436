// The more tab: the signed-in account with sign-out, the configuration entries
// (backup, restore, default reading mode, dark theme), the support entries and
// the general ones (version, about page).
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { bBloc } from '../blocs/beranda.bloc';
import { lainBloc, LainnyaBloc, setLainBloc } from '../blocs/lainnya';
import { loginBloc } from '../blocs/login';
import { StateBuilder } from '../blocs/setting.bloc';
import { READ_MODES, ReadMode } from '../models/read_mode';
import { platform, type Settings } from '../platform';
import { BANNER } from '../toolkit/asset_image';
import { useBuildContext, type BuildContext } from '../toolkit/build_context';
import { FaIcon } from '../toolkit/fa_icon';
import { useLifecycle } from '../toolkit/lifecycle';
import { MaterialPageRoute, navigatorOf } from '../toolkit/navigator';
import { NetworkImage } from '../toolkit/network_image';
import { themeSwitcherOf } from '../toolkit/theme_switcher';
import { encodeQueryValue } from '../util/query';
import { BugPage } from './on_demand/bug';

const SIGN_OUT_GLYPH = 0xf2f5;
/**
 * Used for both width and height: the 50% radius gives a circle only while the two are equal.
 */
const AVATAR_SIZE = 64;

/** The dropdown's own labels, in the order of the modes. */
export const MODE_LABELS: Record<ReadMode, string> = {
  [ReadMode.webview]: 'WebView',
  [ReadMode.webtoon]: 'Webtoon',
  [ReadMode.vertical]: 'Vertical',
  [ReadMode.komik_h]: 'Kanan kiri',
  [ReadMode.komik_v]: 'Atas bawah',
};

/** Started, not awaited: a failure the operation lets through reaches the debug console. */
function report(operation: Promise<void> | undefined): void {
  // An undefined operation comes from a bloc that does not exist yet, as in `bBloc?.backupData()`;
  // the tap then does nothing. An Error is logged by its message alone, anything else as it is.
  operation?.catch((error: unknown) =>
    console.debug(error instanceof Error ? error.message : error),
  );
}

/**
 * Creates the bloc on first use and keeps it in its module, so the rows, the theme switch and the
 * links work on the same object. The setter is needed because an imported binding cannot be
 * assigned here.
 */
function bloc(): LainnyaBloc {
  if (!lainBloc) setLainBloc(new LainnyaBloc());
  return lainBloc!;
}

/** Opens the address a setting gives in an in-app browser tab. */
function openSetting(address: (settings: Settings) => string): void {
  // The settings are asked for at each tap, and the address is picked only once they have arrived.
  // The promise from `openURL` is returned into the chain, so `report` also catches a failure to
  // open.
  report(platform.settings.get().then((settings) => bloc().openURL(address(settings))));
}

/** The store listing of this application; nothing while its package name is not known yet. */
function rate(): void {
  // Undefined both when there is no home bloc and when its package information has no name yet.
  // Held in a constant, the checked value stays a string inside the later callback.
  const packageName = bBloc?.packageInfo.packageName;
  if (packageName === undefined) {
    console.debug('No package name yet: the store listing cannot be named');
    return;
  }
  // The package name is encoded because it becomes a query value: a reserved character in it must
  // not end or split the parameter.
  report(
    platform.settings
      .get()
      .then((settings) =>
        bloc().launchURL(
          `${settings.storeBase}/store/apps/details?id=${encodeQueryValue(packageName)}`,
        ),
      ),
  );
}

/** The switch's four steps: the flag, its store, the application's brightness, the row. */
function toggleTheme(context: BuildContext, isDark: boolean): void {
  // The flag comes first because `setTheme` and `rebuildTema` take no argument and can only learn
  // the new choice from the bloc. The two promises are started without waiting, so the row is
  // redrawn at once, and a failed store does not turn the switch back here.
  const settings = bloc();
  settings.isDark = isDark;
  report(settings.setTheme());
  report(themeSwitcherOf(context).setBrightness(isDark ? 'dark' : 'light'));
  settings.rebuildTema();
}

/** "tobaru - v1.0.0"; the name alone until the version is known. */
export function versionText(info: { appName: string; version?: string }): string {
  // Only undefined counts as unknown; an empty version would still give "tobaru - v".
  return info.version === undefined ? info.appName : `${info.appName} - v${info.version}`;
}

/**
 * The account is read straight from the home bloc while drawing, with no StateBuilder around it,
 * so a later change there shows only when this card is rendered again. Without a bloc or a value,
 * the texts are empty and the picture gets an empty address, with the banner as its fallback.
 */
function AccountCard() {
  const context = useBuildContext();
  // The text column's zero minimum width lets it become narrower than its content; without it a
  // long name or address would widen the row instead of being cut off by `noWrap`.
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

/**
 * Stands outside the card it introduces, with side padding of its own to set it in from the card's
 * edge.
 */
function Caption({ text }: { text: string }) {
  return (
    <Typography sx={{ px: 2.5, pt: 1.5, fontSize: 13, fontWeight: 300, color: 'text.secondary' }}>
      {text}
    </Typography>
  );
}

/**
 * Shared by both forms of `Entry`, so rows with and without an action have the same text style.
 */
function EntryText({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <ListItemText
      primary={title}
      secondary={subtitle}
      slotProps={{
        primary: { sx: { fontWeight: 'bold' } },
        secondary: { color: 'text.primary' },
      }}
    />
  );
}

/**
 * What decides a row's form is whether `onClick` is given, not whether there is a control.
 */
interface EntryProps {
  title: string;
  subtitle?: string;
  /** A row without an action does not answer a tap. */
  onClick?: () => void;
  /** A control at the row's end. */
  end?: ReactNode;
}

/**
 * A row is either tappable as a whole or a plain one that may carry a control. `end` is drawn only
 * in the plain form, so the mode and theme rows pass no `onClick` and leave the tap to their
 * select or switch.
 */
function Entry({ title, subtitle, onClick, end }: EntryProps) {
  if (!onClick) {
    return (
      <ListItem secondaryAction={end}>
        <EntryText title={title} subtitle={subtitle} />
      </ListItem>
    );
  }
  // The list item gives up its padding because the button inside brings its own; this way the
  // whole row responds to the tap.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick}>
        <EntryText title={title} subtitle={subtitle} />
      </ListItemButton>
    </ListItem>
  );
}

/** One card of rows with dividers between them. */
function EntryCard({ children }: { children: ReactNode[] }) {
  // `children` must be a real array, which is why the callers pass one bracketed list. A divider
  // goes before each row but the first, so four rows get three. It is rendered as a list item
  // because it sits directly in a list. Keys by position suffice while the rows keep a fixed
  // order.
  return (
    <Card sx={{ mx: 1.5, my: 1 }}>
      <List disablePadding>
        {children.map((row, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider component="li" />}
            {row}
          </Fragment>
        ))}
      </List>
    </Card>
  );
}

/**
 * The select shows what the bloc holds, not what was just picked: a new choice appears once
 * `settings.readMode` has changed and the row under "modeB" is drawn again. The menu is built from
 * READ_MODES, so the picked value is one of the modes and the cast holds. For example, picking
 * "Kanan kiri" passes 'komik_h' to `setModeBaca`.
 */
function ModeRow({ settings }: { settings: LainnyaBloc }) {
  return (
    <StateBuilder
      stateID="modeB"
      blocs={[settings]}
      builder={() => (
        <Entry
          title="Mode Baca Default"
          subtitle="Mode baca setiap baca komik"
          end={
            <Select
              variant="standard"
              value={settings.readMode.value}
              onChange={(event) => report(settings.setModeBaca(event.target.value as ReadMode))}
              inputProps={{ 'aria-label': 'Mode Baca Default' }}
            >
              {READ_MODES.map((mode) => (
                <MenuItem key={mode} value={mode}>
                  {MODE_LABELS[mode]}
                </MenuItem>
              ))}
            </Select>
          }
        />
      )}
    />
  );
}

/**
 * The switch takes its position from the bloc's flag. `checked` is the position asked for, so it
 * is passed on as it is and not inverted; `toggleTheme` stores it in the flag and then has the row
 * redrawn.
 */
function ThemeRow({ settings, context }: { settings: LainnyaBloc; context: BuildContext }) {
  return (
    <StateBuilder
      stateID="temagelap"
      blocs={[settings]}
      builder={() => (
        <Entry
          title="Tema gelap"
          subtitle="Ubah tema ke gelap"
          end={
            <Switch
              checked={settings.isDark}
              onChange={(_event, checked) => toggleTheme(context, checked)}
              slotProps={{ input: { 'aria-label': 'Tema gelap' } }}
            />
          }
        />
      )}
    />
  );
}

export function LainnyaPage() {
  // The stored reading mode is loaded without holding up the first draw; until it arrives, the row
  // shows the mode the bloc already has.
  useLifecycle(() => report(bloc().getModeBaca()));
  const context = useBuildContext();
  // The same object the start step used, handed to both rows so that they watch the bloc that is
  // being changed.
  const settings = bloc();
  // A function, so the navigator is looked up at the tap and not during the render.
  const navigator = () => navigatorOf(context);
  // Without a home bloc only the name is known, so the version row reads just "tobaru".
  const info = bBloc?.packageInfo ?? { appName: 'tobaru' };

  // The rows carry keys because each card receives them as an array. Rows that open another screen
  // drop the navigator's promise with `void`, as no result is used here, while the backup and
  // restore rows hand theirs to `report` so that a failure is logged.
  return (
    <Box sx={{ pb: 3 }}>
      <AccountCard />
      <Caption text="Konfigurasi" />
      <EntryCard>
        {[
          <Entry
            key="backup"
            title="Cadangkan data"
            subtitle="Cadangkan favorite dan riwayat baca"
            onClick={() => report(bBloc?.backupData())}
          />,
          <Entry
            key="restore"
            title="Pulihkan data"
            subtitle="Pulihkan favorite dan riwayat baca"
            onClick={() => report(bBloc?.pulihkan())}
          />,
          <ModeRow key="mode" settings={settings} />,
          <ThemeRow key="theme" settings={settings} context={context} />,
        ]}
      </EntryCard>
      <Caption text="Dukungan" />
      <EntryCard>
        {[
          <Entry key="faq" title="FAQ" onClick={() => openSetting((s) => s.faqUrl)} />,
          <Entry key="chat" title="Chatango" onClick={() => openSetting((s) => s.chatUrl)} />,
          <Entry
            key="join"
            title="Gabung Tobaru"
            onClick={() => openSetting((s) => `${s.webBase}/join-us/`)}
          />,
          <Entry
            key="bug"
            title="Laporkan bug dan saran"
            onClick={() =>
              void navigator().push(
                new MaterialPageRoute({ builder: () => <BugPage type="apk" /> }),
              )
            }
          />,
          <Entry key="rate" title="Beri rating" onClick={rate} />,
          <Entry
            key="privacy"
            title="Privacy Policy"
            onClick={() => void navigator().pushNamed('/privacy')}
          />,
        ]}
      </EntryCard>
      <Caption text="Umum" />
      <EntryCard>
        {[
          <Entry key="version" title="Versi" subtitle={versionText(info)} />,
          <Entry
            key="about"
            title="Tentang Tobaru"
            onClick={() => void navigator().pushNamed('/tentang')}
          />,
        ]}
      </EntryCard>
    </Box>
  );
}
