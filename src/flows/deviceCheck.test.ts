// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { CONSTANT } from '../commonUtil.ts';
import { PASSWORD_KEY } from '../store/credentials.ts';
import type { DeviceGuard } from '../store/guard.ts';
import { DEVICE_CHECK, KEYS } from '../store/keys.ts';
import { reply } from '../testing/fakeService.ts';
import { byId, startTestApp } from '../testing/testApp.ts';
import { returnInit } from './signIn.ts';

// A device that can do the check, at the bridge: what the offer and the login screen make of it.
const guard = vi.hoisted(() => ({
  available: vi.fn(async () => true),
  enrol: vi.fn(async () => 'on' as const),
  unlock: vi.fn(async (): Promise<string | undefined> => 'guardada'),
  save: vi.fn(async () => {}),
  forget: vi.fn(async () => {}),
}));
// The factory can use `guard` because `vi.hoisted` creates it before the mocked module is loaded,
// so the app and the tests share the same spies.
vi.mock('../store/deviceGuard.ts', () => ({ deviceGuard: async (): Promise<DeviceGuard> => guard }));

/**
 * Written out rather than taken from `DEVICE_CHECK_TEXTS`, so a change of wording there fails
 * these tests.
 */
const OFFER = '¿Quieres entrar con tu huella, tu cara o el PIN del dispositivo la próxima vez?';
/**
 * Serves both as the login reply and, as JSON, as the stored lines of a subscriber already signed
 * in.
 */
const ACCOUNT = {
  elements: [{ numeromovil: 600111222, numerocontacto: 'C-1', moviltipo: 'C', id: 'CA', profileId: '7' }],
};
const service = { login: reply('cargalogin', ACCOUNT) };

function signInFromButton(): void {
  byId<HTMLInputElement>('username').value = '600111222';
  byId<HTMLInputElement>('password').value = 'demo1234';
  byId('loginBtn').click();
}

/**
 * Undefined while the dialog is closed, so text left over in it does not count as a notice.
 */
const noticeText = () => (byId<HTMLDialogElement>('dialog').open ? byId('texto').textContent : undefined);

/**
 * Matches the exact label; if no button has it nothing is clicked, and the expectations that
 * follow fail instead.
 */
function answer(name: 'Aceptar' | 'Cancelar'): void {
  const button = [...byId('dialog').querySelectorAll('button')].find((b) => b.textContent === name);
  button?.click();
}

// Clears the recorded calls but keeps the implementations; the call counts below rely on it.
beforeEach(() => vi.clearAllMocks());

describe('the offer of the device check', () => {
  test('follows a sign-in from the button; accepted, the check guards the password and the old copy goes', async () => {
    const t = await startTestApp({ service });
    signInFromButton();
    await t.settle();
    await vi.waitFor(() => expect(noticeText()).toBe(OFFER));
    answer('Aceptar');
    await vi.waitFor(() => expect(t.app.store.read(KEYS.huella)).toBe(DEVICE_CHECK.on));
    expect(guard.enrol).toHaveBeenCalledWith('600111222', 'demo1234');
    // `switchOn` stores the choice before it hands the guard over and drops the old copy, so the
    // choice alone does not show that the secret has gone.
    await t.app.credentials.flushed();
    expect(t.secrets.has(PASSWORD_KEY)).toBe(false);
    // A password typed from now on goes under the check.
    t.app.credentials.writePassword('Nueva99');
    await t.app.credentials.flushed();
    expect(guard.save).toHaveBeenCalledWith('Nueva99');
    expect(t.secrets.has(PASSWORD_KEY)).toBe(false);
  });

  test('declined, it is not made again, and the password is kept as before', async () => {
    const t = await startTestApp({ service });
    signInFromButton();
    await vi.waitFor(() => expect(noticeText()).toBe(OFFER));
    answer('Cancelar');
    // Needs no wait: declining writes the choice directly in the notice's callback, while
    // accepting goes through `enrol` first.
    expect(t.app.store.read(KEYS.huella)).toBe(DEVICE_CHECK.off);
    t.app.nav.show('login');
    signInFromButton();
    await t.settle();
    expect(noticeText()).toBeUndefined();
    expect(guard.enrol).not.toHaveBeenCalled();
    expect(t.secrets.get(PASSWORD_KEY)).toBe('demo1234');
  });

  test("never follows an operation's re-login, nor covers another notice", async () => {
    const t = await startTestApp({
      service,
      store: { [CONSTANT.Usuario]: '600111222', [CONSTANT.MOVILES]: JSON.stringify(ACCOUNT) },
      password: 'demo1234',
    });
    returnInit(t.app);
    await t.settle();
    expect(noticeText()).toBeUndefined();

    signInFromButton();
    // Opened right after the click, before the sign-in has settled, so the offer finds a notice
    // already open once it knows the check is available.
    t.app.configDialog(3, 'Otro aviso');
    await t.settle();
    expect(noticeText()).toBe('Otro aviso');
    // Shows that the offer got as far as asking the device and then held back, rather than never
    // starting.
    expect(guard.available).toHaveBeenCalled();
  });
});

describe('the login screen with the check on', () => {
  const guarded = { [CONSTANT.Usuario]: '600111222', [KEYS.huella]: DEVICE_CHECK.on };

  test('fills the password only once the check has passed; a refused one leaves the field empty', async () => {
    // Only the first check is refused; the next call falls back to the default 'guardada'.
    guard.unlock.mockResolvedValueOnce(undefined);
    const t = await startTestApp({ service, store: guarded });
    await t.settle();
    expect(guard.unlock).toHaveBeenCalledTimes(1);
    expect(byId<HTMLInputElement>('password').value).toBe('');
    const again = byId('login').querySelector<HTMLButtonElement>('.device-check-login');
    expect(again?.textContent).toBe('Entrar con huella');
    again?.click();
    await vi.waitFor(() => expect(byId<HTMLInputElement>('password').value).toBe('guardada'));
    // The released password reaches the session's credentials as well as the field.
    expect(t.app.credentials.readPassword()).toBe('guardada');
  });
});
