// Mail links: "mailto:" an address, with header fields percent-encoded as
// RFC 6068 asks. Every byte outside the unreserved set is encoded, a blank as
// %20, and each line break as %0D%0A.

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const encoder = new TextEncoder();

/** One header value; lone surrogates go out as U+FFFD. */
export function encodeMailValue(value: string): string {
  let out = '';
  for (const byte of encoder.encode(value.replace(/\r\n|\r|\n/g, '\r\n'))) {
    const ch = String.fromCharCode(byte);
    out +=
      byte < 0x80 && UNRESERVED.test(ch)
        ? ch
        : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The link with its header fields in the order given. */
export function mailtoLink(address: string, headers: [string, string][]): string {
  const query = headers.map(([name, value]) => `${name}=${encodeMailValue(value)}`).join('&');
  return `mailto:${address}${query === '' ? '' : `?${query}`}`;
}
