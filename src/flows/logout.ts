// Sign-out, from the side menu: only that screen needs it, so it loads with it rather than at start.

import type { App } from '../app/appContext.ts';
import { CONSTANT } from '../commonUtil.ts';
import { inTime } from '../store/inTime.ts';

/**
 * Empties the plain store but the phone number (the password stays in its own storage), then restarts.
 * The restart waits for the stores to write, but only so long: a store that never answers must not keep
 * the subscriber under the mask.
 */
export async function logout(app: App): Promise<void> {
  const user = app.store.read(CONSTANT.Usuario);
  app.store.removeAll();
  if (user !== undefined) app.store.write(CONSTANT.Usuario, user);
  app.busy.show();
  await Promise.all([
    writtenBeforeRestart(app.store.flushed(), 'the store'),
    writtenBeforeRestart(app.credentials.flushed(), 'the protected storage'),
  ]);
  app.reload();
}

function writtenBeforeRestart(written: Promise<void>, what: string): Promise<void> {
  return inTime(written).catch((error: unknown) =>
    console.warn(`Signed out before ${what} had written everything`, error),
  );
}
