// The host writes the per-run secret into the page it serves; the bridge is
// refused without it.
import { BridgeClient } from './bridge';

export const BRIDGE_META = 'tobaru-bridge';

export function connectBridge(): BridgeClient {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${BRIDGE_META}"]`);
  if (!meta) throw new Error('no bridge secret in the page');
  const url = `ws://${location.host}/bridge?secret=${encodeURIComponent(meta.content)}`;
  return new BridgeClient(url);
}
