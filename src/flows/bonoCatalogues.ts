import type { App } from '../app/appContext.ts';
import { afterNextPaint } from '../platform/schedule.ts';
import type { ReplyReceiver } from '../service/channel.ts';
import { encodeComponent } from '../service/framing.ts';
import { asRecord, asText, type Json, listField, recordReply } from '../service/reply.ts';
import { CATALOGUES, type CatalogueKey } from '../service/requests.ts';

// The six catalogues of bonos that may be subscribed or cancelled, kept as lists of encoded ids.

// The catalogues' replies are stored whenever they come, whatever is shown by then.
const catalogueReplies = (app: App): ReplyReceiver =>
  Object.fromEntries(CATALOGUES.map(({ handler, key }) => [handler, (reply: Json) => storeCatalogue(app, key, reply)]));

/** Asks for one catalogue; its reply may fill that catalogue only. */
function cargabonoscontratables(app: App, catalogue: (typeof CATALOGUES)[number], to: ReplyReceiver): void {
  app.channel.send('catalogue', { tipo: catalogue.tipo }, { replyHandler: catalogue.handler, to });
}

/**
 * Empties the six catalogues, then asks for each again without waiting for any reply. The requests
 * leave once the login form has been painted, so that they do not hold up its first showing.
 */
export function refreshCatalogues(app: App): void {
  for (const catalogue of CATALOGUES) app.store.write(catalogue.key, '');
  const to = catalogueReplies(app);
  afterNextPaint(() => {
    for (const catalogue of CATALOGUES) cargabonoscontratables(app, catalogue, to);
  });
}

/** The stored form: the encoded ids, but only when the reply lists two or more records. */
export function storedCatalogue(reply: Json): string {
  const elements = asRecord(reply)?.elements;
  if (!Array.isArray(elements) || elements.length < 2) return '[]';
  // A record without an id, or with a list or record for one, adds nothing.
  const ids = elements.flatMap((element) => {
    const id = asText(asRecord(element)?.id);
    return id === '' ? [] : [encodeComponent(id)];
  });
  return JSON.stringify(ids);
}

/** Stores a catalogue reply; one that is no record, or whose `elements` is no list, is unusable. */
function storeCatalogue(app: App, key: CatalogueKey, reply: Json): void {
  listField(recordReply(reply), 'elements');
  app.store.write(key, storedCatalogue(reply));
}

/** Whether a bono id is in a stored catalogue: an array of encoded ids; empty text and `[]` hold none. */
export function inCatalogue(app: App, key: CatalogueKey, id: string | number): boolean {
  let ids: unknown;
  try {
    ids = JSON.parse(app.store.read(key) || '[]');
  } catch {
    return false;
  }
  return Array.isArray(ids) && ids.includes(encodeComponent(String(id)));
}
