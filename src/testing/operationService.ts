import { expect } from 'vitest';
import { CONSTANT } from '../commonUtil.ts';
import { byId, type FakeService, startTestApp, type TestApp } from './testApp.ts';

// For the tests of screens that run an operation: a service answering by method, and the notice read
// and answered the way a subscriber does.

export const SIGNED_IN = { user: '600111222', password: 'clave1' } as const;

/** The first two parameters of every operation request. */
export const CREDENTIAL_PARAMS: [string, string][] = [
  ['user', SIGNED_IN.user],
  ['password', SIGNED_IN.password],
];

const ACCOUNT = {
  elements: [{ numeromovil: 600111222, numerocontacto: 'C-1', moviltipo: 'C', id: 'CA', profileId: '1', descr: '' }],
};

type Reply = [handler: string, argument: unknown];

/**
 * Replies by `method`: the handler and argument of the reply script, or a function of the request for a
 * method that serves two requests. A method without a reply never answers. Read at each request, so a
 * test may change them as it goes.
 */
export type Replies = Record<string, Reply | ((url: URL) => Reply | undefined) | undefined>;

function byMethod(replies: Replies): FakeService {
  return (url) => {
    const entry = replies[url.searchParams.get('method') ?? ''];
    const reply = typeof entry === 'function' ? entry(url) : entry;
    return reply && `${reply[0]}(${JSON.stringify(reply[1])});`;
  };
}

/** A signed-in subscriber whose line in use is `line`; the re-login answers with one line. */
export function signedIn(replies: Replies, store: Record<string, string> = {}, line = '600111222') {
  const relogin = byMethod({ loginjson2: ['cargalogin', ACCOUNT] });
  const service = byMethod(replies);
  return startTestApp({
    store: { [CONSTANT.Usuario]: SIGNED_IN.user, telefonouso: line, ...store },
    password: SIGNED_IN.password,
    service: (url) => service(url) ?? relogin(url),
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
