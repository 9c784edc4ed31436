// Values put into a URL query, in the form-urlencoded style: a blank becomes
// "+", every byte outside the unreserved set becomes %XX in upper case.

// encodeURIComponent gives the same bytes in the same upper-case escapes, but
// leaves these five unescaped and writes a blank as %20. "%20" can only be an
// escape there: every "%" of its output starts one.
const LEFT_BY_ENCODE_URI = /[!'()*]|%20/g;
const FORM_ESCAPES: Record<string, string> = {
  '!': '%21',
  "'": '%27',
  '(': '%28',
  ')': '%29',
  '*': '%2A',
  '%20': '+',
};

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function utf8Escapes(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    // A lone surrogate has no UTF-8 form: it goes out as U+FFFD, as an encoder writes it.
    return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
  }
}

const UNRESERVED_ONLY = /^[A-Za-z0-9\-._~]*$/;

/** Encodes one query value (or key); lone surrogates go out as U+FFFD. */
export function encodeQueryValue(value: string): string {
  if (UNRESERVED_ONLY.test(value)) return value;
  return utf8Escapes(value).replace(LEFT_BY_ENCODE_URI, (m) => FORM_ESCAPES[m]);
}

const REGEXP_SYNTAX = /[.*+?^${}()|[\]\\]/g;

/** Matches `folder` followed by a name of unreserved characters only: a name that encodes as itself. */
function folderAndPlainName(folder: string): RegExp {
  return new RegExp('^' + folder.replace(REGEXP_SYNTAX, '\\$&') + '[A-Za-z0-9\\-._~]*$');
}

/**
 * Encodes each value as `encodeQueryValue` does, after `prefix`. The files of one folder share
 * the text up to their last "/", so that part is encoded once and each file
 * adds its name; one match per value tells that it still fits. (The encoding
 * goes character by character, and "/" never splits one.)
 */
export function encodeQueryValues(values: readonly string[], prefix = ''): string[] {
  const encoded = new Array<string>(values.length);
  let folder: string | null = null;
  let encodedFolder = '';
  let fits: RegExp | null = null;
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (folder !== null && fits!.test(value)) {
      encoded[i] = encodedFolder + value.slice(folder.length);
      continue;
    }
    const cut = value.lastIndexOf('/') + 1;
    const head = value.slice(0, cut);
    if (head !== folder) {
      folder = head;
      encodedFolder = prefix + encodeQueryValue(head);
      fits = folderAndPlainName(head);
    }
    encoded[i] = encodedFolder + encodeQueryValue(value.slice(cut));
  }
  return encoded;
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
