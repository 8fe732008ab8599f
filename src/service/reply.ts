// Replies are scripts of one form only, `handler(<JSON>);`. They are read as data, never run.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface Reply {
  readonly handler: string;
  readonly argument: Json;
}

// One run of white space after the call, so that white space followed by junk is refused in linear time.
const REPLY_FORM = /^\s*([A-Za-z_$][\w$]*)\(([\s\S]*)\)\s*(?:;\s*)?$/;

export function parseReply(script: string): Reply | undefined {
  const match = REPLY_FORM.exec(script);
  if (!match?.[1] || match[2] === undefined) return undefined;
  try {
    return { handler: match[1], argument: JSON.parse(match[2]) as Json };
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
