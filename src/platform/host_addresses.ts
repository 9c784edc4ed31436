// Addresses of the host's own origin that the reader uses besides the bridge:
// downloaded page files, and the relay to the page server for the web view.
// Each carries this run's secret, which the host put into the page.
import { pageSecret } from './connect';
import { DOWNLOAD_PATH, RELAY_PATH } from './contract';

/** The host's address of a file in the download folder, or null outside a served page. */
export function downloadedFileUrl(path: string): string | null {
  const secret = pageSecret();
  if (secret === null) return null;
  return `${DOWNLOAD_PATH}?path=${encodeURIComponent(path)}&secret=${encodeURIComponent(secret)}`;
}

/**
 * The same-origin address of a page-server address: its path and query behind
 * the relay. The secret sits in the path, so the page's own relative links
 * ("?src=__5") keep it.
 */
export function relayedUrl(pageServerAddress: string): string | null {
  const secret = pageSecret();
  if (secret === null) return null;
  const url = new URL(pageServerAddress);
  return `${RELAY_PATH}/${encodeURIComponent(secret)}${url.pathname}${url.search}`;
}
