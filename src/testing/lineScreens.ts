import { CONSTANT, KEYS } from '../commonUtil.ts';
import type { ScreenId } from '../screens/ids.ts';
import { startTestApp } from './testApp.ts';

/** The service's answers by method (`tipotarifa0`, `tipotarifa1` for the tariff pages; a permission
 * check may be answered per kind as `checkPermisoJson:PLANES`); a method left out is never answered. */
export type Answers = Record<string, string | undefined>;

export const reply = (handler: string, argument: unknown): string => `${handler}(${JSON.stringify(argument)});`;

/**
 * The app signed in as `line`, with it in use under the profile "7", showing `screen`. The answers are
 * read when each request is sent, so a test may fill them in between showings.
 */
export async function openLineScreen(
  screen: ScreenId,
  line: string,
  answers: Answers,
  store: Record<string, string> = {},
) {
  const t = await startTestApp({
    store: { [CONSTANT.Usuario]: line, [KEYS.telefonouso]: line, [`${line}_profileId`]: '7', ...store },
    password: 'pw',
    service: (url) => {
      const method = url.searchParams.get('method') ?? `tipotarifa${url.searchParams.get('tipo')}`;
      const kind = url.searchParams.get('tipoPerfil');
      return answers[kind ? `${method}:${kind}` : method] ?? (kind ? answers[method] : undefined);
    },
  });
  await t.settle();
  t.requests.length = 0;
  t.app.nav.show(screen, 'slideup');
  await t.settle();
  return t;
}
