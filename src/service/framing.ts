import type { ServiceRequest } from './requests.ts';

/** A value the app percent-encoded itself (the line in use, an invoice number): it travels as it is. */
export interface Encoded {
  readonly encoded: string;
}

export const alreadyEncoded = (encoded: string): Encoded => ({ encoded });

/** A call's parameters, in the order they travel. A plain text is encoded whole: a typed "%" is a "%". */
export type Params = Readonly<Record<string, string | Encoded>>;

// A pair first, so that only a surrogate standing alone is matched by the second branch.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** The text with each lone surrogate (which has no UTF-8 form) made U+FFFD, so that URI encoding never throws. */
export const wellFormed = (text: string): string =>
  text.replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD'));

export const encodeComponent = (text: string): string => encodeURIComponent(wellFormed(text));

// Percent-encoded as UTF-8, but "%" stays as it is, so that a value the app has already encoded travels
// unchanged (and one still holding a raw character is encoded all the same).
export function encodeValue(value: string): string {
  return encodeComponent(value).replaceAll('%25', '%');
}

export interface Framing {
  readonly baseUrl: string;
  readonly callback: string;
  readonly stamp: number;
  readonly fixedQueryTail?: string;
}

export function requestUrl(request: ServiceRequest, params: Params, framing: Framing): string {
  const pieces = [
    request.fixedQuery + (framing.fixedQueryTail ?? ''),
    `callback=${framing.callback}`,
    ...Object.entries(params).map(
      ([name, value]) => `${name}=${typeof value === 'string' ? encodeComponent(value) : encodeValue(value.encoded)}`,
    ),
    `_=${framing.stamp}`,
  ].filter((piece) => piece !== '');
  return `${framing.baseUrl}${request.path}?${pieces.join('&')}`;
}
