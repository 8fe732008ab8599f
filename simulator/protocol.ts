// The service's wire form: queries split by hand the way the service reads them, and replies written
// as `handler(<JSON>);` in ISO-8859-1.

import type { Json } from '../src/service/reply.ts';
import type { HandlerName } from '../src/service/requests.ts';

export type Query = ReadonlyMap<string, string>;

export const SCRIPT_CONTENT_TYPE = 'application/javascript;charset=ISO-8859-1';

// The app leaves "%" unescaped in values it has already encoded, so a stray "%" is ordinary text: each run
// of escapes is decoded on its own, and a run that is not valid UTF-8 stays as it came.
export function decodeComponent(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** Splits a raw query on "&" and "="; a name given twice keeps its first value. */
export function parseQuery(rawQuery: string): Query {
  const query = new Map<string, string>();
  for (const piece of rawQuery.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = decodeComponent(eq < 0 ? piece : piece.slice(0, eq));
    if (!query.has(name)) query.set(name, eq < 0 ? '' : decodeComponent(piece.slice(eq + 1)));
  }
  return query;
}

// Above U+00FF a character has no ISO-8859-1 byte. U+0080 to U+009F have one, but browsers read that
// charset as windows-1252, where those bytes mean other characters. Both go as JSON escapes.
const NOT_LATIN1_SAFE = /[\u0080-\u009f\u0100-\uffff]/g;

/** A JSON text made safe for ISO-8859-1: what no byte of it can carry goes as a JSON escape. */
export const latin1Escaped = (json: string): string =>
  json.replace(NOT_LATIN1_SAFE, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

export function latin1Json(value: Json): string {
  return latin1Escaped(JSON.stringify(value));
}

export function scriptBody(handler: HandlerName, argument: Json): Buffer {
  return Buffer.from(`${handler}(${latin1Json(argument)});`, 'latin1');
}
