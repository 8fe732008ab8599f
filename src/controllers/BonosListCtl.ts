import type { App, HandlerGroup } from '../appContext.ts';
import { afterNextPaint } from '../platform/schedule.ts';
import { encodeComponent } from '../service/framing.ts';
import { asRecord, type Json } from '../service/reply.ts';
import { CATALOGUES } from '../service/requests.ts';

// The six catalogues of bonos that may be subscribed or cancelled, kept as lists of encoded ids.

/** Asks for one catalogue; its reply may fill that catalogue only. */
export function cargabonoscontratables(app: App, catalogue: (typeof CATALOGUES)[number]): void {
  app.channel.send('catalogue', { tipo: catalogue.tipo }, { replyHandler: catalogue.handler });
}

/**
 * Empties the six catalogues, then asks for each again without waiting for any reply. The requests
 * leave once the login form has been painted, so that they do not hold up its first showing.
 */
export function refreshCatalogues(app: App): void {
  for (const catalogue of CATALOGUES) app.store.write(catalogue.key, '');
  afterNextPaint(() => {
    for (const catalogue of CATALOGUES) cargabonoscontratables(app, catalogue);
  });
}

/** The stored form: the encoded ids, but only when the reply lists two or more records. */
export function storedCatalogue(reply: Json): string {
  const elements = asRecord(reply)?.elements;
  if (!Array.isArray(elements) || elements.length < 2) return '[]';
  return JSON.stringify(elements.map((element) => encodeComponent(String(asRecord(element)?.id))));
}

export const catalogueHandlers: HandlerGroup = Object.fromEntries(
  CATALOGUES.map(({ handler, key }) => [
    handler,
    (app: App, reply: Json) => app.store.write(key, storedCatalogue(reply)),
  ]),
);
