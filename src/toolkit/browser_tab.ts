// The in-app browser tab: here a new browser window. The tab's toolbar options
// (colour, hiding address bar, share entry, title, slide animations, preferred
// browser packages) have no equal in a browser window; they are carried so that
// every caller states them the same way.
import { isWebAddress } from '../util/web_address';

export const PREFERRED_BROWSERS = [
  'org.mozilla.firefox',
  'com.microsoft.emmx',
  'com.brave.browser',
] as const;

export interface BrowserTabOptions {
  toolbarColor: string;
  enableUrlBarHiding: boolean;
  showPageTitle: boolean;
  enableDefaultShare: boolean;
  animation: 'slide';
  extraCustomTabs: readonly string[];
}

/** The options every tab of the application opens with, but for its toolbar colour. */
export function browserTabOptions(toolbarColor: string): BrowserTabOptions {
  return {
    toolbarColor,
    enableUrlBarHiding: true,
    showPageTitle: true,
    enableDefaultShare: false,
    animation: 'slide',
    extraCustomTabs: PREFERRED_BROWSERS,
  };
}

/** Opens `url` in a window of its own; fails when it is no web address or the browser refuses. */
export async function launchBrowserTab(url: string, options: BrowserTabOptions): Promise<void> {
  void options;
  if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
  const tab = window.open(url, '_blank');
  if (!tab) throw new Error(`The browser refused to open ${url}`);
  // The page must not reach back into the application.
  tab.opener = null;
}
