import type { ServiceRequest } from './requests.ts';

/** A call's parameters, in the order they travel. */
export type Params = Readonly<Record<string, string>>;

// Percent-encoded as UTF-8, but "%" stays as it is: a value the app has already encoded (the line in
// use) travels unchanged.
export function encodeValue(value: string): string {
  return encodeURIComponent(value.toWellFormed()).replaceAll('%25', '%');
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
