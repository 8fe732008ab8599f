// What the bono screens' tests share: a signed-in app whose service answers the catalogues and the
// requests a test names, opened on one screen with the store a test gives.

import { CONSTANT } from '../commonUtil.ts';
import type { ScreenId } from '../screens/ids.ts';
import type { CATALOGUES } from '../service/requests.ts';
import type { StoreContents, StoreKey } from '../store/keys.ts';
import { KEYS } from '../store/keys.ts';
import { type Answers, catalogueAnswer, reply } from './fakeService.ts';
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

/** The line in use as the lines list and a contract line's screen leave it in the store. */
const LINE_IN_USE: StoreContents = {
  [KEYS.telefonouso]: '600111222',
  [KEYS.telefonobono]: '600111222',
  [KEYS.tipo]: 'C',
  [CONSTANT.Usuario]: '600111222',
};

const ACCOUNT = { elements: [{ numeromovil: 600111222, numerocontacto: '1', moviltipo: 'C', id: 'CA' }] };

export interface BonoScreenOptions {
  /** Written over the line in use once the catalogues have come. */
  readonly store?: StoreContents;
  readonly answers?: Answers;
}

export async function openBonoScreen(screen: ScreenId, options: BonoScreenOptions = {}): Promise<TestApp> {
  const t = await startTestApp({
    password: 'secreto',
    service: { catalogue: catalogueAnswer(CATALOGUE_IDS), relogin: reply('cargalogin', ACCOUNT), ...options.answers },
  });
  // Every catalogue answered first, however few of their requests the channel lets out at once.
  const catalogueAnswers = () => t.requests.filter((url) => url.pathname.endsWith('bonoscontratables.jsp')).length;
  for (let round = 0; round < 10 && catalogueAnswers() < Object.keys(CATALOGUE_IDS).length; round++) await t.settle();
  await t.settle();
  const store = Object.entries({ ...LINE_IN_USE, ...options.store }) as [StoreKey, string | undefined][];
  for (const [key, value] of store) if (value !== undefined) t.app.store.write(key, value);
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
