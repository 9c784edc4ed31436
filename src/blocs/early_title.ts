// The title's request, sent at the tap that opens its screen: the cover's
// flight and the screen's code would otherwise hold it back by a frame or more.
// The screen's own load takes the answer, for that title only and only once.
import type { HttpResult } from '../platform';
import { getPlain } from '../util/api_loader';
import { encodeQueryValue } from '../util/query';

let sent: { slug: string; answer: Promise<HttpResult> } | undefined;

function requestTitle(slug: string): Promise<HttpResult> {
  return getPlain('manga', `?id=${encodeQueryValue(slug)}`);
}

/** Sends the request of the title `slug` now, for its screen's coming load. */
export function requestTitleEarly(slug: string | undefined): void {
  if (slug === undefined) return;
  const answer = requestTitle(slug);
  // Its failure belongs to the screen's load, which may never come.
  answer.catch(() => undefined);
  sent = { slug, answer };
}

/** The answer for `slug`: the one sent at the tap when there is one, else a new request. */
export function titleAnswer(slug: string): Promise<HttpResult> {
  const early = sent;
  sent = undefined;
  return early?.slug === slug ? early.answer : requestTitle(slug);
}
