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
  try {
    return { handler, argument: JSON.parse(call.slice(handler.length + 1, -1)) as Json };
  } catch {
    return undefined;
  }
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

/** A record argument, or undefined for a number, a text or a list. */
export function asRecord(value: Json): { readonly [key: string]: Json } | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
}

/** A field of a record argument as text: as received, and empty when it is absent or null. */
export const asText = (value: Json | undefined): string => (value === undefined || value === null ? '' : String(value));

/** The `resultado` text of an operation reply; undefined when the reply has none. */
export function resultadoOf(reply: Json): string | undefined {
  const resultado = asRecord(reply)?.resultado;
  return typeof resultado === 'string' ? resultado : undefined;
}
