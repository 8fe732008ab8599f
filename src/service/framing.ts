import type { ServiceRequest } from './requests.ts';

/** A call's parameters, in the order they travel. */
export type Params = Readonly<Record<string, string>>;

// A pair first, so that only a surrogate standing alone is matched by the second branch.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** The text with each lone surrogate (which has no UTF-8 form) made U+FFFD, so that URI encoding never throws. */
export const wellFormed = (text: string): string =>
  text.replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD'));

export const encodeComponent = (text: string): string => encodeURIComponent(wellFormed(text));

// Percent-encoded as UTF-8, but "%" stays as it is: a value the app has already encoded (the line in
// use) travels unchanged.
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
    ...Object.entries(params).map(([name, value]) => `${name}=${encodeValue(value)}`),
    `_=${framing.stamp}`,
  ].filter((piece) => piece !== '');
  return `${framing.baseUrl}${request.path}?${pieces.join('&')}`;
}
