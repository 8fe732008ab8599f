import type { App } from '../app/appContext.ts';
import { alreadyEncoded, type Encoded } from '../service/framing.ts';
import { KEYS } from '../store/keys.ts';

/** The line in use as it travels: the app keeps it URI-encoded, so it is sent as it is. */
export const lineInUseParam = (app: App): Encoded => alreadyEncoded(app.store.read(KEYS.telefonouso) ?? '');

/**
 * For a request about the line in use: whether that is still the line in use when the reply comes.
 * Leaving the line's screen for one that is not another line's keeps it so.
 */
export function whileLineInUse(app: App): () => boolean {
  const line = app.store.read(KEYS.telefonouso);
  return () => app.store.read(KEYS.telefonouso) === line;
}
