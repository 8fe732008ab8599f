// Sign-out, from the side menu: only that screen needs it, so it loads with it rather than at start.

import type { App } from '../app/appContext.ts';
import { CONSTANT } from '../commonUtil.ts';
import { inTime } from '../store/inTime.ts';
import { KEYS } from '../store/keys.ts';

// The phone number, and how this device keeps the password, outlast a sign-out.
const KEPT = [CONSTANT.Usuario, KEYS.huella, KEYS.sinHuella] as const;

/**
 * Empties the plain store but the phone number and how the password is kept (the password stays in its
 * own storage), then restarts. The restart waits for the stores to write, but only so long: a store that
 * never answers must not keep the subscriber under the mask.
 */
export async function logout(app: App): Promise<void> {
  const kept = KEPT.map((key) => [key, app.store.read(key)] as const);
  app.store.removeAll();
  for (const [key, value] of kept) if (value !== undefined) app.store.write(key, value);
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
