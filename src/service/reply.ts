// Replies are scripts of one form only, `handler(<JSON>);`. They are read as data, never run.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface Reply {
  readonly handler: string;
  readonly argument: Json;
}

const HANDLER_NAME = /^[A-Za-z_$][\w$]*/;

/**
 * Reads `handler(<JSON>)`, then an optional ";" and white space. Only trims, one anchored match and
 * JSON.parse look at the text, so a reply of any shape is read in time linear in its length.
 */
export function parseReply(script: string): Reply | undefined {
  let call = script.trim();
  if (call.endsWith(';')) call = call.slice(0, -1).trimEnd();
  const handler = HANDLER_NAME.exec(call)?.[0];
  if (!handler || call[handler.length] !== '(' || !call.endsWith(')')) return undefined;
  let argument: Json;
  try {
    argument = JSON.parse(call.slice(handler.length + 1, -1)) as Json;
  } catch {
    return undefined;
  }
  return nestedDeeperThan(argument, MAX_DEPTH) ? undefined : { handler, argument };
}

// No reply of the service nests deeper than a few levels (a record, its list, the list's records). One
// nested thousands deep would overflow the stack of anything that walks it (JSON.stringify, String).
const MAX_DEPTH = 32;

/** Whether lists and records nest more than `limit` levels deep; walked without recursion. */
function nestedDeeperThan(value: Json, limit: number): boolean {
  const open: [Json, number][] = [[value, 0]];
  for (let next = open.pop(); next; next = open.pop()) {
    const [held, depth] = next;
    if (typeof held !== 'object' || held === null) continue;
    if (depth >= limit) return true;
    for (const inner of Array.isArray(held) ? held : Object.values(held)) {
      if (typeof inner === 'object' && inner !== null) open.push([inner, depth + 1]);
    }
  }
  return false;
}

/** Decodes a reply body by the charset its Content-Type names (UTF-8 when it names none or an unknown one). */
export function decodeBody(body: ArrayBuffer, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(body);
  } catch {
    return new TextDecoder().decode(body);
  }
}

export type JsonRecord = { readonly [key: string]: Json };

/**
 * Thrown by a reply handler that finds its reply of a shape it cannot use. The channel then ends the
 * request as it ends one whose reply cannot be read: as its time-out would.
 */
export class UnexpectedReply extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'UnexpectedReply';
  }
}

const kindOf = (value: Json | undefined): string =>
  value === undefined ? 'nothing' : value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;

/** A record argument, or undefined for a number, a text or a list. */
export function asRecord(value: Json): JsonRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
}

/** The reply as a record; any other shape makes it unusable. */
export function recordReply(value: Json): JsonRecord {
  const record = asRecord(value);
  if (!record) throw new UnexpectedReply(`a record was expected, not ${kindOf(value)}`);
  return record;
}

/**
 * A field as text: a text, number or boolean as received, empty when absent or null; undefined for a
 * list or a record, which no field read as text may be.
 */
export function scalarText(value: Json | undefined): string | undefined {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? undefined : String(value);
}

/** A field as text, and empty when it is absent, null, a list or a record. */
export const asText = (value: Json | undefined): string => scalarText(value) ?? '';

/** A list field of a reply, empty when absent or null; anything else there makes the reply unusable. */
export function listField(record: JsonRecord, name: string): readonly Json[] {
  const value = record[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new UnexpectedReply(`${name} is ${kindOf(value)}, not a list`);
  return value;
}

/** A text field of a reply; a list or a record there makes the reply unusable. */
export function textField(record: JsonRecord, name: string): string {
  const text = scalarText(record[name]);
  if (text === undefined) throw new UnexpectedReply(`${name} is ${kindOf(record[name])}, not a text`);
  return text;
}

/** An amount: a finite number, or a text that reads as one; undefined for anything else, empty text too. */
export function amountOf(value: Json | undefined): number | undefined {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

/** An amount field of a reply (undefined when absent or unreadable); a list or a record there makes it unusable. */
export function amountField(record: JsonRecord, name: string): number | undefined {
  textField(record, name);
  return amountOf(record[name]);
}

/** The `resultado` text of an operation reply; undefined when the reply has none. */
export function resultadoOf(reply: Json): string | undefined {
  const resultado = asRecord(reply)?.resultado;
  return typeof resultado === 'string' ? resultado : undefined;
}
