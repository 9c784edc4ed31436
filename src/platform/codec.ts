// Turns call arguments and results into JSON-safe values and back. Bytes travel
// base64; functions travel as callback ids that the other side calls back.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const CHUNK = 0x8000;

// The host runs this codec too; Node's Buffer encodes large bodies many times faster.
interface NodeBufferLike {
  from(data: ArrayBufferLike, offset: number, length: number): { toString(enc: 'base64'): string };
  from(data: string, enc: 'base64'): Uint8Array;
}
const NodeBuffer = (globalThis as { Buffer?: NodeBufferLike }).Buffer;

export function bytesToBase64(bytes: Uint8Array): string {
  if (NodeBuffer)
    return NodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  if (NodeBuffer) {
    const view = NodeBuffer.from(text, 'base64');
    return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export type Callback = (...args: unknown[]) => unknown;

export function encode(value: unknown, registerCallback: (fn: Callback) => number): Json {
  if (value === undefined || value === null) return null;
  if (value instanceof Uint8Array) return { $bytes: bytesToBase64(value) };
  if (typeof value === 'function') return { $cb: registerCallback(value as Callback) };
  if (Array.isArray(value)) return value.map((item) => encode(item, registerCallback));
  if (typeof value === 'object') {
    const out: { [key: string]: Json } = {};
    for (const [key, item] of Object.entries(value)) {
      if (item !== undefined) out[key] = encode(item, registerCallback);
    }
    return out;
  }
  return value as Json;
}

export function decode(value: Json, makeCallback: (id: number) => Callback): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => decode(item, makeCallback));
  if (typeof value.$bytes === 'string' && Object.keys(value).length === 1) {
    return base64ToBytes(value.$bytes);
  }
  if (typeof value.$cb === 'number' && Object.keys(value).length === 1) {
    return makeCallback(value.$cb);
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = decode(item, makeCallback);
  return out;
}

/** Window to host. */
export interface CallMessage {
  id: number;
  service: string;
  method: string;
  args: Json[];
}

/** Host to window, answering a call. */
export interface ReplyMessage {
  id: number;
  value?: Json;
  error?: { kind: string; message: string };
}

/** Host to window: an event, such as a callback invocation. */
export interface EventMessage {
  event: string;
  data: Json;
}

/** The host calling a function the window passed; answered with an `AnswerMessage`. */
export interface CallbackEvent {
  cb: number;
  call: number;
  args: Json[];
}

/** Window to host: the answer to a `CallbackEvent`, which the host does not acknowledge. */
export interface AnswerMessage {
  answer: number;
  value?: Json;
  error?: { kind: string; message: string };
}

export const BRIDGE_SERVICE = '$bridge';
