// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { CONSTANT } from '../../commonUtil.ts';
import { logout } from '../../flows/logout.ts';
import { returnInit } from '../../flows/signIn.ts';
import { CATALOGUES } from '../../service/requests.ts';
import { KEYS, type StoreContents } from '../../store/keys.ts';
import { CATALOGUE_KEY } from '../../testing/catalogueKeys.ts';
import { type Answers, catalogueAnswer, reply } from '../../testing/fakeService.ts';
import { byId, shownScreen, startTestApp } from '../../testing/testApp.ts';

/**
 * The good reply, with one line on it. The sign-in test compares the stored text, once parsed,
 * with this whole object, so a field added here must survive JSON.
 */
const ACCOUNT = {
  elements: [{ numeromovil: 600111222, numerocontacto: 'C-1', moviltipo: 'C', id: 'CA', profileId: '7' }],
};

/**
 * The argument is unknown because one reply carries either an account record or a bare refusal
 * number such as -2.
 */
const loginAnswer = (account: unknown): Answers => ({ login: reply('cargalogin', account) });

/**
 * Sets the values as properties and fires no input events, since the controller reads both fields
 * only at the tap. The click runs signIn at once, so a test can look at the mask or the request
 * right after this call, before settling.
 */
function typeCredentials(user: string, password: string): void {
  byId<HTMLInputElement>('username').value = user;
  byId<HTMLInputElement>('password').value = password;
  byId('loginBtn').click();
}

// What a test expects before settle() is the state the tap or the start leaves by itself; what it
// expects afterwards includes the effect of the service's answer.
describe('the login screen', () => {
  test('starts on login, empties the six catalogues and asks for each in order, without credentials', async () => {
    // One catalogue starts filled, so that the emptying has something to remove: its stored list
    // must read as an empty string afterwards.
    const t = await startTestApp({
      store: { [CATALOGUE_KEY.contra]: '["1","2"]' },
      service: { catalogue: catalogueAnswer({}) },
      awaitScreens: false,
    });
    expect(shownScreen()).toBe('login');
    // Read before settling: the old lists have to be gone while the new ones are still being asked
    // for.
    for (const { key } of CATALOGUES) expect(t.app.store.read(key)).toBe('');
    await t.settle();
    // Compares the whole list, so a seventh request at start, or another order, fails here too.
    expect(t.requests.map((url) => url.searchParams.get('tipo'))).toEqual([
      'descontra',
      'desprepa',
      'descombi',
      'contra',
      'prepa',
      'combi',
    ]);
    // Tests for the parameter's presence, so even an empty user or password would fail.
    expect(t.requests.every((url) => !url.searchParams.has('user') && !url.searchParams.has('password'))).toBe(true);
    expect(t.app.busy.shown).toBe(false);
    // The controller's constructor disables the menu, so opening it must have no effect.
    t.app.menu.open();
    expect(t.app.menu.isOpen).toBe(false);
  });

  // Each row holds the name, the store, the stored password, then the number and password expected
  // in the form. In the last row the number is empty, so drawForm skips both fields and "secreto"
  // stays out of the form.
  const prefills: [string, StoreContents, string | undefined, string, string][] = [
    ['nothing stored', {}, undefined, '', ''],
    ['number and password stored', { [CONSTANT.Usuario]: '600111222' }, 'secreto', '600111222', 'secreto'],
    ['a number without a password', { [CONSTANT.Usuario]: '600111222' }, undefined, '600111222', ''],
    ['a password without a number', { [CONSTANT.Usuario]: '' }, 'secreto', '', ''],
  ];
  for (const [name, store, password, user, shownPassword] of prefills) {
    test(`pre-fills the form: ${name}`, async () => {
      await startTestApp({ store, ...(password === undefined ? {} : { password }) });
      expect(byId<HTMLInputElement>('username').value).toBe(user);
      expect(byId<HTMLInputElement>('password').value).toBe(shownPassword);
      expect(byId('errorlayer').hidden).toBe(true);
    });
  }

  // Nothing is stored in these cases, so a number without a password cannot match a stored one and
  // wait for its password; it goes straight to the error.
  const emptyFields: [string, string][] = [
    ['', ''],
    ['600111222', ''],
    ['', 'secreto'],
  ];
  for (const [user, password] of emptyFields) {
    test(`refuses empty fields (${JSON.stringify([user, password])}) and sends nothing`, async () => {
      const t = await startTestApp();
      typeCredentials(user, password);
      expect(byId('errorlayer').hidden).toBe(false);
      expect(byId('errorlayer').textContent).toBe('Se debe rellenar teléfono y password');
      // Settling first gives a request sent late the chance to show up.
      await t.settle();
      expect(t.methods()).not.toContain('loginjson2');
      // The check for empty fields returns before signIn writes anything.
      expect(t.stored.has(CONSTANT.Usuario)).toBe(false);
    });
  }

  const refusals: [number, string][] = [
    [-2, 'Contraseña incorrecta'],
    [-1, 'El teléfono no existe'],
  ];
  for (const [refusal, text] of refusals) {
    test(`a login answered ${refusal} shows "${text}" and keeps what was typed stored`, async () => {
      const t = await startTestApp({ service: loginAnswer(refusal) });
      // The leading space is deliberate: the number is expected in the store exactly as typed.
      typeCredentials(' 600111222', 'mal');
      expect(t.app.busy.shown).toBe(true);
      await t.settle();
      expect(t.app.busy.shown).toBe(false);
      expect(shownScreen()).toBe('login');
      expect(byId('errorlayer').textContent).toBe(text);
      // signIn writes the number and the password before it sends the request, so a refusal finds
      // both already stored.
      expect(t.stored.get(CONSTANT.Usuario)).toBe(' 600111222');
      expect(t.secrets.get(CONSTANT.pass)).toBe('mal');
    });
  }

  test('a good login stores the reply, shows the lines list and leaves no way back', async () => {
    const t = await startTestApp({ service: loginAnswer(ACCOUNT) });
    typeCredentials('600111222', 'pa ss');
    const login = t.requests.find((url) => url.searchParams.get('method') === 'loginjson2');
    // The spread list fixes the order of the parameters as well as their names.
    expect([...(login?.searchParams.keys() ?? [])]).toEqual([
      'btn_enviar',
      'method',
      'defLocale',
      'callback',
      'user',
      'password',
      '_',
    ]);
    // searchParams decodes the value, so the space must have survived the encoding of the URL.
    expect(login?.searchParams.get('password')).toBe('pa ss');
    await t.settle();
    expect(JSON.parse(t.app.store.read(CONSTANT.MOVILES) ?? '')).toEqual(ACCOUNT);
    expect(shownScreen()).toBe('numberList');
    expect(byId('numberList').dataset.transition).toBe('slideup');
    t.app.nav.back();
    expect(shownScreen()).toBe('numberList');
    // The password never enters the plain store.
    expect([...t.stored.values()].some((value) => value.includes('pa ss'))).toBe(false);
  });

  test('once another screen shows, the hidden form holds no password; shown again, it is filled from the store', async () => {
    const t = await startTestApp({ service: loginAnswer(ACCOUNT) });
    typeCredentials('600111222', 'pa ss');
    await t.settle();
    expect(shownScreen()).toBe('numberList');
    const hidden = byId('login').querySelectorAll<HTMLInputElement>('input');
    expect([...hidden].map((field) => field.value)).toEqual(['', '']);
    // Changes the stored password without touching the form, so "nueva" in the field can only have
    // come from the store, not from what was typed earlier.
    t.app.credentials.writePassword('nueva');
    t.app.nav.show('login');
    expect([byId<HTMLInputElement>('username').value, byId<HTMLInputElement>('password').value]).toEqual([
      '600111222',
      'nueva',
    ]);
  });

  test('a tap on Login before the stored password has reached its field signs in with it', async () => {
    // The promise's executor runs at once and replaces this empty function, so calling
    // passwordRead later completes the reading of the password.
    let passwordRead = (): void => {};
    const t = await startTestApp({
      store: { [CONSTANT.Usuario]: '600111222' },
      password: 'guardada',
      passwordRead: new Promise((read) => (passwordRead = read)),
      service: loginAnswer(ACCOUNT),
    });
    expect(byId<HTMLInputElement>('password').value).toBe('');
    byId('loginBtn').click();
    // Both taps wait for the same password. Once it arrives, the first sends the login and the
    // second finds one pending and returns, which leaves a single request.
    byId('loginBtn').click();
    expect(byId('errorlayer').hidden).toBe(true);
    passwordRead();
    await t.settle();
    const logins = t.requests.filter((url) => url.searchParams.get('method') === 'loginjson2');
    expect(logins.map((url) => url.searchParams.get('password'))).toEqual(['guardada']);
    expect(shownScreen()).toBe('numberList');
  });

  test('a reply record without lines only hides the mask', async () => {
    const t = await startTestApp({ service: loginAnswer({ resultado: 'KO' }) });
    typeCredentials('600111222', 'x');
    await t.settle();
    expect(t.app.busy.shown).toBe(false);
    expect(shownScreen()).toBe('login');
    expect(t.app.store.read(CONSTANT.MOVILES)).toBeUndefined();
  });
});

describe('re-login and logout', () => {
  test('a re-login refused after a password change elsewhere brings back the login form with the reason, the password to type anew', async () => {
    const t = await startTestApp({ service: loginAnswer(ACCOUNT) });
    typeCredentials('600111222', 'vieja');
    await t.settle();
    expect(shownScreen()).toBe('numberList');
    // Swapped only after the good login, so the refusal meets the re-login alone.
    t.service.set(loginAnswer(-2));
    returnInit(t.app);
    await t.settle();
    expect(shownScreen()).toBe('login');
    expect(byId('errorlayer').hidden).toBe(false);
    expect(byId('errorlayer').textContent).toBe('Contraseña incorrecta');
    // The stale password is of no use: the field is empty, and typing starts there.
    expect(byId<HTMLInputElement>('username').value).toBe('600111222');
    expect(byId<HTMLInputElement>('password').value).toBe('');
    // Focus may arrive after settle() has finished, so this polls for it.
    await vi.waitFor(() => expect(document.activeElement).toBe(byId('password')));
    // Markup shows attributes, not a field's current value: this catches a password written into
    // the page as an attribute.
    expect(byId('loginForm').outerHTML).not.toContain('vieja');
  });

  test('the re-login redraws the lines list behind an open notice and shows no mask', async () => {
    const t = await startTestApp({ service: loginAnswer(ACCOUNT) });
    typeCredentials('600111222', 'x');
    await t.settle();
    t.app.nav.show('cambiarTarifa');
    // Its tariff list is left unanswered; the mask it showed is not the re-login's.
    t.app.busy.hide();
    t.app.configDialog(3, 'Tarifa cambiada');
    returnInit(t.app);
    // The mask of a login by button is raised in the controller's signIn, which returnInit does
    // not go through.
    expect(t.app.busy.shown).toBe(false);
    await t.settle();
    expect(shownScreen()).toBe('numberList');
    expect(byId<HTMLDialogElement>('dialog').open).toBe(true);
  });

  test('logout keeps only the phone number and the password, then reloads', async () => {
    const t = await startTestApp({
      store: { [CONSTANT.Usuario]: '600111222', [KEYS.telefonouso]: '600111222', [CONSTANT.MOVILES]: '{}' },
      password: 'secreto',
    });
    await logout(t.app);
    // Three entries went in and one may remain; comparing the whole store catches any other left
    // behind.
    expect(Object.fromEntries(t.stored)).toEqual({ [CONSTANT.Usuario]: '600111222' });
    expect(t.secrets.get(CONSTANT.pass)).toBe('secreto');
    expect(t.app.busy.shown).toBe(true);
    expect(t.reloads.count).toBe(1);
  });
});

describe('the login form built into the page', () => {
  test('is taken over as it stands: typing done before the script ran is kept, the rest pre-filled', async () => {
    const { prerenderedLoginScreen } = await import('./prerendered.ts');
    const { toStaticHtml } = await import('../staticHtml.ts');
    const page = `<section id="login" class="screen">${toStaticHtml(prerenderedLoginScreen())}</section>`;
    const t = await startTestApp({
      store: { [CONSTANT.Usuario]: '600111222' },
      password: 'guardada',
      // The section must stand under its id before the app starts, because mountScreens then
      // adopts it instead of drawing its own. The typing comes second, as the field exists only
      // once the markup is in.
      beforeStart: () => {
        byId('screens').innerHTML = page;
        byId<HTMLInputElement>('password').value = 'tecleada';
      },
      service: loginAnswer(ACCOUNT),
    });
    expect(byId('loginForm').hasAttribute('data-prerendered')).toBe(false);
    expect(byId<HTMLInputElement>('username').value).toBe('600111222');
    // What was typed wins over the stored "guardada", while the untouched number field is filled
    // from the store.
    expect(byId<HTMLInputElement>('password').value).toBe('tecleada');
    // Signing in from here shows that the button of the adopted form is being listened to.
    byId('loginBtn').click();
    await t.settle();
    expect(shownScreen()).toBe('numberList');
  });
});
