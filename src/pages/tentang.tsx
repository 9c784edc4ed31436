// The about page: who makes Tobaru, and where to find them.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { isDark } from '../blocs/lainnya';
import { PageAppBar } from '../toolkit/app_bar';
import { browserTabOptions, launchBrowserTab } from '../toolkit/browser_tab';
import { useSettings } from '../toolkit/settings';
import { escapeHtml, HtmlView } from '../widgets/html_view';

/** The text as HTML; the web site's address is plain text, not a link. */
export function tentangText(webBase: string): string {
  return `
<!-- Two paragraphs: where we come from, and where to find us. -->
<p><b>Berawal dari Sebuah “Hobi”.</b> Kami mendirikan sebuah grup penerjemah bernama “Tobaru”. Kami menerjemahkan manga, manhwa dan manhua yang menurut kami menarik dan cocok untuk pembaca Indonesia, dan kami terus berusaha memberikan yang terbaik bagi para pembaca kami.</p>
<p>Kunjungi kami @ ${escapeHtml(webBase)}</p>
`;
}

export function TentangPage() {
  const theme = useTheme();
  const settings = useSettings();
  const dark = isDark();

  /** A failure to open is dropped: the page stays as it is. */
  const openLink = (url: string): Promise<void> =>
    launchBrowserTab(url, browserTabOptions(theme.palette.primary.main)).catch(() => undefined);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Tentang Tobaru" isDark={dark} />
      {settings && (
        <HtmlView html={tentangText(settings.webBase)} onLinkTap={(url) => void openLink(url)} />
      )}
    </Box>
  );
}
