// The window's debug lines also go to the host, which prints them when asked to.
import type { BridgeClient } from './bridge';
import { BRIDGE_SERVICE } from './codec';

function describe(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function echoConsoleTo(bridge: BridgeClient): void {
  for (const level of ['log', 'debug'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      original(...args);
      bridge.call(BRIDGE_SERVICE, 'log', args.map(describe)).catch(() => undefined);
    };
  }
}
