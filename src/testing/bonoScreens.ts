// What the bono screens' tests share: a signed-in app whose service answers the catalogues and the
// methods a test names, opened on one screen with the store a test gives.

import { KEYS } from '../commonUtil.ts';
import type { ScreenId } from '../screens/ids.ts';
import { CATALOGUES } from '../service/requests.ts';
import { byId, startTestApp, type TestApp } from './testApp.ts';

type CatalogueTipo = (typeof CATALOGUES)[number]['tipo'];

/** The catalogues the service lists, by `tipo`; one of a single id, which counts as none. */
const CATALOGUE_IDS: Record<CatalogueTipo, (string | number)[]> = {
  descontra: [11, 12, 13],
  desprepa: [21],
  descombi: ['C1', 'C2'],
  contra: [11, 12, 14],
  prepa: [21, 22],
  combi: ['C1', 'C3'],
};

const SIGNED_IN = {
  [KEYS.telefonouso]: '600111222',
  [KEYS.telefonobono]: '600111222',
  [KEYS.tipo]: 'C',
  vornmsgr_usuario: '600111222',
} as const;

const ACCOUNT = { elements: [{ numeromovil: 600111222, numerocontacto: '1', moviltipo: 'C', id: 'CA' }] };

/** A method's answer: the reply's argument, or a function of the request; undefined leaves it unanswered. */
export type Answer = unknown | ((url: URL) => unknown);

export interface BonoScreenOptions {
  readonly store?: Record<string, string>;
  /** Replies by method: the handler to call and its argument. */
  readonly answers?: Record<string, readonly [handler: string, argument: Answer]>;
}

export async function openBonoScreen(screen: ScreenId, options: BonoScreenOptions = {}): Promise<TestApp> {
  const t = await startTestApp({
    password: 'secreto',
    service: (url) => {
      const tipo = url.searchParams.get('tipo') as CatalogueTipo;
      const catalogue = CATALOGUES.find((entry) => entry.tipo === tipo);
      if (url.pathname.endsWith('bonoscontratables.jsp') && catalogue) {
        const elements = CATALOGUE_IDS[tipo].map((id) => ({ id }));
        return `${catalogue.handler}(${JSON.stringify({ elements })});`;
      }
      const method = url.searchParams.get('method') ?? '';
      if (method === 'loginjson2') return `cargalogin(${JSON.stringify(ACCOUNT)});`;
      const answer = options.answers?.[method];
      if (!answer) return undefined;
      const argument = typeof answer[1] === 'function' ? answer[1](url) : answer[1];
      return argument === undefined ? undefined : `${answer[0]}(${JSON.stringify(argument)});`;
    },
  });
  // Every catalogue answered first, however few of their requests the channel lets out at once.
  const catalogueAnswers = () => t.requests.filter((url) => url.pathname.endsWith('bonoscontratables.jsp')).length;
  for (let round = 0; round < 10 && catalogueAnswers() < CATALOGUES.length; round++) await t.settle();
  await t.settle();
  for (const [key, value] of Object.entries({ ...SIGNED_IN, ...options.store })) t.app.store.write(key, value);
  t.app.nav.show(screen);
  await t.settle();
  return t;
}

const notice = () => byId<HTMLDialogElement>('dialog');
export const noticeText = (): string | undefined => (notice().open ? (byId('texto').textContent ?? '') : undefined);

/** Taps a button of the open notice by its words. */
export function answerNotice(words: string): void {
  const button = [...notice().querySelectorAll('button')].find((b) => b.textContent?.trim() === words);
  if (!button) throw new Error(`The notice has no button "${words}"`);
  button.click();
}

/** The parameters a request carried, in order, without the framing's own. */
export const paramsOf = (url: URL): [string, string][] =>
  [...url.searchParams].filter(([name]) => !['btn_enviar', 'method', 'defLocale', 'callback', '_'].includes(name));

export const requestsOf = (t: TestApp, method: string): URL[] =>
  t.requests.filter((url) => url.searchParams.get('method') === method);

export function tick(id: string, ticked = true): void {
  byId<HTMLInputElement>(id).checked = ticked;
}
