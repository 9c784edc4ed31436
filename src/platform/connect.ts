// The host writes the per-run secret into the page it serves; the bridge is
// refused without it.
import { BridgeClient } from './bridge';
import { BRIDGE_PATH, PAGE_SECRET_META } from './contract';

/** This run's secret, from the page the host served; null outside such a page. */
export function pageSecret(): string | null {
  if (typeof document === 'undefined') return null;
  return (
    document.querySelector<HTMLMetaElement>(`meta[name="${PAGE_SECRET_META}"]`)?.content ?? null
  );
}

export function connectBridge(): BridgeClient {
  const secret = pageSecret();
  if (secret === null) throw new Error('no bridge secret in the page');
  const url = `ws://${location.host}${BRIDGE_PATH}?secret=${encodeURIComponent(secret)}`;
  return new BridgeClient(url);
}
