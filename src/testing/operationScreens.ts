import { expect } from 'vitest';
import { CONSTANT } from '../commonUtil.ts';
import type { StoreContents } from '../store/keys.ts';
import { KEYS } from '../store/keys.ts';
import { type Answers, reply } from './fakeService.ts';
import { byId, startTestApp, type TestApp } from './testApp.ts';

// For the tests of screens that run an operation: a signed-in subscriber, and the notice read and
// answered the way a subscriber does.

/** The phone number and password the subscriber signed in with. */
export const CREDENTIALS = { user: '600111222', password: 'clave1' } as const;

/** The first two parameters of every operation request. */
export const CREDENTIAL_PARAMS: [string, string][] = [
  ['user', CREDENTIALS.user],
  ['password', CREDENTIALS.password],
];

const ACCOUNT = {
  elements: [{ numeromovil: 600111222, numerocontacto: 'C-1', moviltipo: 'C', id: 'CA', profileId: '1', descr: '' }],
};

/** A signed-in subscriber whose line in use is `line`; the re-login answers with one line. */
export function signedIn(answers: Answers = {}, store: StoreContents = {}, line = '600111222') {
  return startTestApp({
    store: { [CONSTANT.Usuario]: CREDENTIALS.user, [KEYS.telefonouso]: line, ...store },
    password: CREDENTIALS.password,
    service: { relogin: reply('cargalogin', ACCOUNT), ...answers },
  });
}

const dialog = () => byId<HTMLDialogElement>('dialog');
export const noticeText = (): string | undefined => (dialog().open ? (byId('texto').textContent ?? '') : undefined);
export const noticeIcon = (): string | undefined => byId('icono').dataset.icon;

export function tapNotice(text: 'Aceptar' | 'Cancelar' | 'Continuar'): void {
  const button = [...dialog().querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!button) throw new Error(`The notice has no "${text}"`);
  button.click();
}

/** The parameters of the requests of one method, names and values in the order sent. */
export function sent(requests: readonly URL[], method: string): [string, string][][] {
  return requests
    .filter((url) => url.searchParams.get('method') === method)
    .map((url) =>
      [...url.searchParams].filter(([name]) => !['btn_enviar', 'method', 'defLocale', 'callback', '_'].includes(name)),
    );
}

export const fill = (id: string, value: string): void => {
  byId<HTMLInputElement>(id).value = value;
};

/** The lines of a screen's title, joined by " / ". */
export function titleLines(screenId: string): string {
  const heading = byId(screenId).querySelector('.title');
  return [...(heading?.childNodes ?? [])]
    .filter((node) => node.nodeType !== Node.COMMENT_NODE)
    .map((node) => node.textContent?.trim())
    .filter(Boolean)
    .join(' / ');
}

/** Confirms, then presses the form's button again while the request is pending: nothing more opens. */
export function confirmThenPressAgain(t: TestApp, press: () => void): void {
  tapNotice('Aceptar');
  expect(t.app.busy.shown).toBe(true);
  press();
  expect(noticeText()).toBeUndefined();
}
