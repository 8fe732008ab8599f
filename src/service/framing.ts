import { type QueryPiece, type ServiceAddress, type ServiceRequest, USUAL_ORDER } from './requests.ts';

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
const wellFormed = (text: string): string =>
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

/** The query's pieces in `order`; `pieces` holds the fixed, callback and stamp pieces, empty where absent. */
function orderedQuery(
  order: readonly QueryPiece[],
  pieces: { readonly fixed: string; readonly callback: string; readonly stamp: string },
  params: readonly (readonly [string, string])[],
): string {
  const named = new Set(order.flatMap((piece) => (typeof piece === 'object' ? [piece.param] : [])));
  const join = ([name, value]: readonly [string, string]) => `${name}=${value}`;
  const piecesOf = (piece: QueryPiece): string[] => {
    if (typeof piece === 'object') return params.filter(([name]) => name === piece.param).map(join);
    if (piece === 'otherParams') return params.filter(([name]) => !named.has(name)).map(join);
    return [pieces[piece]];
  };
  return order
    .flatMap(piecesOf)
    .filter((piece) => piece !== '')
    .join('&');
}

export function requestUrl(request: ServiceRequest, params: Params, framing: Framing): string {
  const query = orderedQuery(
    request.order ?? USUAL_ORDER,
    {
      fixed: request.fixedQuery + (framing.fixedQueryTail ?? ''),
      callback: `callback=${framing.callback}`,
      stamp: `_=${framing.stamp}`,
    },
    Object.entries(params).map(([name, value]) => [
      name,
      typeof value === 'string' ? encodeComponent(value) : encodeValue(value.encoded),
    ]),
  );
  return `${framing.baseUrl}${request.path}?${query}`;
}

/**
 * The address of a service page that a browser window opens. Its values are put in as the app holds
 * them (the invoice and line numbers already encoded once), and the whole address is then encoded as a
 * URI, its "%" signs too, so a value the app encoded arrives encoded twice.
 */
export function addressUrl(address: ServiceAddress, params: Readonly<Record<string, string>>, baseUrl: string): string {
  const query = orderedQuery(
    address.order,
    { fixed: address.fixedQuery, callback: '', stamp: '' },
    Object.entries(params),
  );
  return encodeURI(wellFormed(`${baseUrl}${address.path}?${query}`));
}
