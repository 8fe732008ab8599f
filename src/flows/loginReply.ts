import type { App } from '../app/appContext.ts';
import { CONSTANT } from '../commonUtil.ts';
import type { Json } from '../service/reply.ts';

// The login reply is kept in the store as text, for the list to be drawn from after a restart. The list
// drawn just after signing in takes the reply as it was read instead of reading hundreds of lines anew.
// It is kept with the moment it came, which the list tells.
const readFrom = new WeakMap<App, { readonly text: string; readonly reply: Json; readonly at: Date }>();

export function storeLoginReply(app: App, reply: Json): void {
  const text = JSON.stringify(reply);
  app.store.write(CONSTANT.MOVILES, text);
  readFrom.set(app, { text, reply, at: new Date() });
}

/** When the stored login reply came, if it came in this page's life. */
export function loginReplyReceived(app: App): Date | undefined {
  const kept = readFrom.get(app);
  return kept?.text === app.store.read(CONSTANT.MOVILES) ? kept?.at : undefined;
}

/** The stored login reply; undefined when none is stored or it cannot be read. */
export function storedLoginReply(app: App): Json | undefined {
  const text = app.store.read(CONSTANT.MOVILES);
  if (text === undefined) return undefined;
  const kept = readFrom.get(app);
  if (kept?.text === text) return kept.reply;
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}
