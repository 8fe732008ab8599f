// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { CONSTANT } from '../../commonUtil.ts';
import { reply } from '../../testing/fakeService.ts';
import {
  CREDENTIAL_PARAMS,
  CREDENTIALS,
  confirmThenPressAgain,
  fill,
  noticeIcon,
  noticeText,
  sent,
  signedIn,
  tapNotice,
  titleLines,
} from '../../testing/operationScreens.ts';
import { byId, shownScreen } from '../../testing/testApp.ts';
import { passwordProblem } from './CambioContrasenaCtl.ts';

const RULE = 'Introduzca su contraseña (comprendida entre 4 y 8 caracteres, sólo letras y números)';

describe('the local check', () => {
  // A row without a problem expects undefined. The order of the tests decides the third row: "ab"
  // is too short, but it also differs from "abcd", and the mismatch is told first, below the
  // repetition. The rows of three and nine characters lie just outside the range of 4 to 8, and
  // the two passing rows lie on its ends.
  const cases: [string, string, string, ['contrasena' | 'nuevacontrasena', string] | undefined][] = [
    ['both empty', '', '', ['contrasena', 'Debes rellenar la contraseña.']],
    ['the repetition empty', 'abcd', '', ['nuevacontrasena', 'Debes volver a rellenar la contraseña.']],
    ['different, the first breaking the rule', 'ab', 'abcd', ['nuevacontrasena', 'Las contraseñas no coinciden.']],
    ['three characters', 'abc', 'abc', ['contrasena', RULE]],
    ['nine characters', 'abcd12345', 'abcd12345', ['contrasena', RULE]],
    ['a space', 'ab cd', 'ab cd', ['contrasena', RULE]],
    ['an accented letter', 'contraseñ', 'contraseñ', ['contrasena', RULE]],
    ['a sign', 'abcd!', 'abcd!', ['contrasena', RULE]],
    ['exactly four letters and digits', 'aB3d', 'aB3d', undefined],
    ['exactly eight', 'Abcd1234', 'Abcd1234', undefined],
  ];
  for (const [what, password, repeat, problem] of cases) {
    test(`${what}: ${problem ? `"${problem[1]}" below ${problem[0]}` : 'passes'}`, () => {
      const found = passwordProblem(password, repeat);
      expect(found && [found.field, found.text]).toEqual(problem);
    });
  }
});

/**
 * Without a resultado the change request stays unanswered, which the tests of repeated presses and
 * late replies need. The line is the one in use and may differ from the number signed in with,
 * which remains that of CREDENTIALS.
 */
async function openPasswordChange(resultado?: string, line = '600111222') {
  const t = await signedIn(
    resultado === undefined ? {} : { changePassword: reply('resultadocambioPassword', { resultado }) },
    {},
    line,
  );
  t.app.nav.show('cambioContrasena');
  return t;
}

/**
 * Pairs each visible error line with the id of the element just before it, so a message shown
 * below the wrong field fails the test. Hidden lines stay in the page and are filtered out.
 */
const visibleErrors = () =>
  [...document.querySelectorAll<HTMLElement>('.error')]
    .filter((line) => !line.hidden)
    .map((line) => [line.previousElementSibling?.id, line.textContent]);
const change = () => byId('cambiarBtn').click();
const type = (password: string, repeat = password) => {
  fill('contrasena', password);
  fill('nuevacontrasena', repeat);
};

describe('the password change screen', () => {
  test('shows one error line at a time, below its field; nothing is sent', async () => {
    const t = await openPasswordChange();
    expect(titleLines('cambioContrasena')).toBe('Cambiar contraseña / 600111222');
    change();
    expect(visibleErrors()).toEqual([['contrasena', 'Debes rellenar la contraseña.']]);
    type('abcd', 'abce');
    change();
    // The earlier line below contrasena must be gone: the check hides the problems shown so far
    // before it shows the new one.
    expect(visibleErrors()).toEqual([['nuevacontrasena', 'Las contraseñas no coinciden.']]);
    expect(byId('nuevacontrasena').getAttribute('aria-invalid')).toBe('true');
    expect(byId('contrasena').hasAttribute('aria-invalid')).toBe(false);
    expect(noticeText()).toBeUndefined();
    await t.settle();
    expect(t.methods()).not.toContain('cambioPasswordJson');
    expect([byId<HTMLInputElement>('contrasena').value, byId<HTMLInputElement>('nuevacontrasena').value]).toEqual([
      'abcd',
      'abce',
    ]);
  });

  // The press handler is registered again at each showing. If the handlers added up, the press
  // after two showings would open two confirmations.
  test('one press opens one confirmation however often the screen was shown; "Cancelar" sends nothing', async () => {
    const t = await openPasswordChange();
    t.app.nav.show('recarga');
    t.app.nav.show('cambioContrasena');
    // The spy is set after the second showing, so it counts just the notices that the press opens.
    const notices = vi.spyOn(t.app, 'configDialog');
    type('abcd');
    change();
    expect(visibleErrors()).toEqual([]);
    expect(notices).toHaveBeenCalledTimes(1);
    expect(noticeText()).toBe("¿Seguro que quieres cambiar la contraseña?\n\nHaz click en 'Aceptar' para cambiarla.");
    tapNotice('Cancelar');
    await t.settle();
    expect(t.methods()).not.toContain('cambioPasswordJson');
  });

  test('"Aceptar" sends the line in use and the new password, once however often it is pressed', async () => {
    const t = await openPasswordChange(undefined, '600999888');
    type('Nueva1');
    change();
    confirmThenPressAgain(t, change);
    await t.settle();
    // numLinea is the line in use, not the number signed in with, and the one entry shows that the
    // repeated press was ignored while the change was pending.
    expect(sent(t.requests, 'cambioPasswordJson')).toEqual([
      [...CREDENTIAL_PARAMS, ['numLinea', '600999888'], ['passwordVal', 'Nueva1']],
    ]);
  });
});

describe('the outcome', () => {
  // Each row is the case, the line in use and the password expected in the store afterwards. The
  // service accepts both changes, but the stored password belongs to the signed-in number, so a
  // change on 600999888 must leave it alone.
  const relogins: [string, string, string][] = [
    ['of the signed-in line: the new password is stored, and the re-login carries it', '600111222', 'Nueva1'],
    ['of another line: the stored password stays', '600999888', CREDENTIALS.password],
  ];
  for (const [what, line, stored] of relogins) {
    test(`"CAMBIO OK" ${what}`, async () => {
      const t = await openPasswordChange('CAMBIO OK', line);
      type('Nueva1');
      change();
      tapNotice('Aceptar');
      await t.settle();
      expect([noticeIcon(), noticeText()]).toEqual(['check_green', 'La contraseña se ha cambiado correctamente']);
      expect(t.secrets.get(CONSTANT.pass)).toBe(stored);
      // The re-login must carry the password just stored, so the controller writes it before it
      // reports the change as done. In the other order the login would go out with the old one.
      expect(sent(t.requests, 'loginjson2')).toEqual([
        [
          ['user', CREDENTIALS.user],
          ['password', stored],
        ],
      ]);
      expect(shownScreen()).toBe('numberList');
      expect([byId<HTMLInputElement>('contrasena').value, byId<HTMLInputElement>('nuevacontrasena').value]).toEqual([
        '',
        '',
      ]);
    });
  }

  // The password is kept when the change is confirmed and taken from there when the reply comes.
  // Reading the field at that moment would store "Otra22", typed after the screen was shown again,
  // while the service has changed the password to "Nueva1".
  test('"CAMBIO OK" that comes once the screen was left and shown again stores the password that was sent', async () => {
    const t = await openPasswordChange();
    type('Nueva1');
    change();
    tapNotice('Aceptar');
    await t.settle();
    t.app.nav.show('recarga');
    t.app.nav.show('cambioContrasena');
    type('Otra22');
    t.service.answer('changePassword', reply('resultadocambioPassword', { resultado: 'CAMBIO OK' }));
    await t.settle();
    expect(noticeText()).toBe('La contraseña se ha cambiado correctamente');
    expect(t.secrets.get(CONSTANT.pass)).toBe('Nueva1');
    expect(sent(t.requests, 'loginjson2')).toEqual([
      [
        ['user', CREDENTIALS.user],
        ['password', 'Nueva1'],
      ],
    ]);
  });

  // Whatever is not exactly "CAMBIO OK" counts as a failure here, so an unknown text gets the same
  // notice as "CAMBIO KO". The tariff change differs: there an unknown text shows nothing.
  for (const resultado of ['CAMBIO KO', 'OTRA COSA']) {
    test(`"${resultado}" is the general error; the stored password stays`, async () => {
      const t = await openPasswordChange(resultado);
      type('Nueva1');
      change();
      tapNotice('Aceptar');
      await t.settle();
      expect(t.app.busy.shown).toBe(false);
      expect([noticeIcon(), noticeText()]).toEqual(['alert_red', 'ocurrio un error inesperado, intente luego']);
      expect(t.secrets.get(CONSTANT.pass)).toBe(CREDENTIALS.password);
      expect(t.methods()).not.toContain('loginjson2');
      expect(shownScreen()).toBe('cambioContrasena');
    });
  }
});
