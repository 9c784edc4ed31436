// Values put into a URL query, in the form-urlencoded style: a blank becomes
// "+", every byte outside the unreserved set becomes %XX in upper case.

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const encoder = new TextEncoder();

const byteCodes: string[] = Array.from({ length: 256 }, (_, b) => {
  const ch = String.fromCharCode(b);
  if (b === 0x20) return '+';
  if (b < 0x80 && UNRESERVED.test(ch)) return ch;
  return '%' + b.toString(16).toUpperCase().padStart(2, '0');
});

/** Encodes one query value (or key); lone surrogates go out as U+FFFD. */
export function encodeQueryValue(value: string): string {
  let out = '';
  for (const byte of encoder.encode(value)) out += byteCodes[byte];
  return out;
}

export type QueryPairs = readonly (readonly [key: string, value: string])[];

/**
 * "?key=value&..." with every key and value encoded on its own. With
 * `bareEmpty` a key whose value is empty goes alone, without "=".
 */
export function queryString(pairs: QueryPairs, bareEmpty = false): string {
  const parts = pairs.map(([key, value]) =>
    bareEmpty && value === ''
      ? encodeQueryValue(key)
      : `${encodeQueryValue(key)}=${encodeQueryValue(value)}`,
  );
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}
