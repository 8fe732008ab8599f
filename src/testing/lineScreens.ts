import { CONSTANT } from '../commonUtil.ts';
import type { ScreenId } from '../screens/ids.ts';
import type { StoreContents } from '../store/keys.ts';
import { KEYS, profileKey } from '../store/keys.ts';
import type { Answers } from './fakeService.ts';
import { startTestApp } from './testApp.ts';

/**
 * The app signed in as `line`, with it in use under the profile "7", showing `screen`; the requests of
 * the start-up are left out of the log. A test changes the answers as it goes with `t.service.set`.
 */
export async function openLineScreen(screen: ScreenId, line: string, answers: Answers, store: StoreContents = {}) {
  const t = await startTestApp({
    store: { [CONSTANT.Usuario]: line, [KEYS.telefonouso]: line, [profileKey(line)]: '7', ...store },
    password: 'pw',
    service: answers,
  });
  await t.settle();
  t.requests.length = 0;
  t.app.nav.show(screen, 'slideup');
  await t.settle();
  return t;
}
