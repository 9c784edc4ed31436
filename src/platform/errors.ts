/** A failure reported by a platform service; `kind` survives the bridge. */
export class PlatformError extends Error {
  readonly kind: string;
  constructor(kind: string, message: string) {
    super(message);
    this.kind = kind;
    this.name = 'PlatformError';
  }
}

/** The HTTP client's own error kind: any failure of its second form. */
export class HttpClientError extends PlatformError {
  constructor(message: string) {
    super('http', message);
    this.name = 'HttpClientError';
  }
}

export interface WireError {
  kind: string;
  message: string;
}

export function toWireError(error: unknown): WireError {
  if (error instanceof PlatformError) return { kind: error.kind, message: error.message };
  if (error instanceof Error) return { kind: 'error', message: error.message };
  return { kind: 'error', message: String(error) };
}

export function fromWireError(wire: WireError): Error {
  if (wire.kind === 'http') return new HttpClientError(wire.message);
  if (wire.kind === 'error') return new Error(wire.message);
  return new PlatformError(wire.kind, wire.message);
}
