// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { reply } from '../../testing/fakeService.ts';
import { byId, shownScreen, startTestApp, textsOf } from '../../testing/testApp.ts';

/**
 * Starts the app and walks to the form. A canned reply is set up only when a resultado is given;
 * the other tests look just at the form, the notice or the request that was sent.
 */
async function showNewAccount(resultado?: string) {
  const t = await startTestApp({
    service: resultado === undefined ? {} : { createAccount: reply('resultadoCrearCuenta', { resultado }) },
  });
  // Going through the link on the login screen, not straight to the form, leaves login as the
  // screen that back returns to.
  byId('login').querySelector<HTMLElement>('a[href="#crearCuenta"]')?.click();
  return t;
}

const screen = () => byId('crearCuenta');
/**
 * Searches inside the screen's own section, since an id such as documento can occur on another
 * screen too. A missing element throws with its id, which reads better than a later failure on
 * null.
 */
const field = <T extends HTMLElement = HTMLInputElement>(id: string) => {
  const found = screen().querySelector<T>(`#${id}`);
  if (!found) throw new Error(`no #${id}`);
  return found;
};
/**
 * Sets the values directly, without input events; that is enough because the controller reads the
 * fields only when the button is pressed. Without a kind the select keeps its current choice.
 */
const fill = (phone: string, document: string, kind?: string) => {
  field('numtelefono').value = phone;
  field('documento').value = document;
  if (kind) field<HTMLSelectElement>('tipoDoc').value = kind;
};
const send = () => field('enviarBtn').click();
/**
 * Pairs each visible error line with the id of the element just before it, so a test proves the
 * place of the message as well as its text. The search covers the whole document and would catch a
 * line shown on another screen.
 */
const shownErrors = () =>
  [...document.querySelectorAll<HTMLElement>('.error')]
    .filter((line) => !line.hidden)
    .map((line) => [line.previousElementSibling?.id, line.textContent]);
const notice = () => ({ open: byId<HTMLDialogElement>('dialog').open, text: byId('texto').textContent });
/**
 * Matches the button's full text. If no button has that name nothing is clicked, and the
 * expectations that follow are what fail.
 */
const tapNotice = (name: string) =>
  [...byId('dialog').querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === name)?.click();
/**
 * Picks out account requests by their method parameter, so other traffic of the app does not
 * disturb the counts.
 */
const creations = (t: { requests: URL[] }) =>
  t.requests.filter((url) => url.searchParams.get('method') === 'updateJson');

describe('account creation', () => {
  test('shows its texts and fields, the document kinds in order, NIF chosen', async () => {
    await showNewAccount();
    expect(shownScreen()).toBe('crearCuenta');
    expect(screen().querySelector('.menu-button')).toBeNull();
    expect(textsOf(screen(), '.title')).toEqual(['Crear cuenta']);
    // Error lines are paragraphs directly under the form as well, so they are excluded to count
    // just the three explanatory ones.
    expect(textsOf(screen(), 'form > p:not(.error)')).toHaveLength(3);
    expect(field('numtelefono').placeholder).toBe('Número de Teléfono');
    expect(field('documento').placeholder).toBe('Documento');
    const kinds = [...field<HTMLSelectElement>('tipoDoc').options].map((o) => [o.value, o.textContent]);
    expect(kinds).toEqual([
      ['1', 'NIF'],
      ['3', 'NIE'],
      ['5', 'CIF'],
      ['4', 'PASS'],
      ['2', 'DNI'],
    ]);
    expect(field<HTMLSelectElement>('tipoDoc').value).toBe('1');
  });

  // Each row holds a name, the phone, the document and the expected error lines. With both fields
  // empty only the phone is reported, because the check stops at its first failure.
  const checks: [string, string, string, [string, string][]][] = [
    ['both empty', '', '', [['numtelefono', 'Debes rellenar el número de teléfono.']]],
    ['eight digits', '61234567', 'X', [['numtelefono', 'Introduzca un teléfono de 9 números.']]],
    ['ten digits', '6123456789', 'X', [['numtelefono', 'Introduzca un teléfono de 9 números.']]],
    ['a letter', '61234567a', 'X', [['numtelefono', 'Introduzca un teléfono de 9 números.']]],
    ['a space', '612 345 678', 'X', [['numtelefono', 'Introduzca un teléfono de 9 números.']]],
    ['no document', '612345678', '', [['documento', 'Debes rellenar el número de documento.']]],
  ];
  for (const [what, phone, document, errors] of checks) {
    test(`the check refuses ${what}, with one error line below its field, and sends nothing`, async () => {
      const t = await showNewAccount();
      fill(phone, document);
      send();
      expect(shownErrors()).toEqual(errors);
      // A refused check must end before the confirmation notice, not merely before the request.
      expect(byId<HTMLDialogElement>('dialog').open).toBe(false);
      await t.settle();
      expect(creations(t)).toEqual([]);
    });
  }

  test('a second press hides the earlier error line before showing the new one', async () => {
    await showNewAccount();
    send();
    fill('612345678', '');
    send();
    expect(shownErrors()).toEqual([['documento', 'Debes rellenar el número de documento.']]);
    // With a valid phone and any document text the check passes, so the line left by the previous
    // press must be gone and no new one appears.
    fill('612345678', 'x');
    send();
    expect(shownErrors()).toEqual([]);
  });

  test('asks first; "Cancelar" sends nothing; "Aceptar" sends the fields as typed, without credentials', async () => {
    const t = await showNewAccount();
    fill('612345678', 'x1234567l', '3');
    send();
    expect(notice()).toEqual({
      open: true,
      text: "¿Seguro que quieres crear una cuenta?\n\nHaz click en 'Aceptar' para crear.",
    });
    tapNotice('Cancelar');
    await t.settle();
    expect(creations(t)).toEqual([]);
    // No refill is needed here: cancelling leaves the typed values in the form.
    send();
    tapNotice('Aceptar');
    // Checked before settling, because the busy state must start with the sending and not with the
    // reply.
    expect(t.app.busy.shown).toBe(true);
    await t.settle();
    // The document goes out in the lower case it was typed in, and no user or password parameter
    // appears. Only the callback name and the trailing number may vary.
    expect(creations(t).map((url) => url.pathname + url.search)).toEqual([
      expect.stringMatching(
        /^\/geomv\/nuevaCuenta\.do\?method=updateJson&defLocale=es&callback=\w+&numTel=612345678&numDoc=x1234567l&tipoDoc=3&_=\d+$/,
      ),
    ]);
  });

  // The controller runs again at each showing. This holds as long as it assigns onclick, which
  // replaces the former handler; added listeners would pile up and open several notices.
  test('one press opens one notice however often the screen has been shown', async () => {
    const t = await showNewAccount();
    t.app.nav.back();
    byId('login').querySelector<HTMLElement>('a[href="#crearCuenta"]')?.click();
    fill('612345678', 'x');
    send();
    tapNotice('Aceptar');
    await t.settle();
    expect(creations(t)).toHaveLength(1);
  });

  test('showing the screen again empties the fields and chooses NIF', async () => {
    const t = await showNewAccount();
    fill('612345678', 'x', '4');
    t.app.nav.back();
    byId('login').querySelector<HTMLElement>('a[href="#crearCuenta"]')?.click();
    expect([field('numtelefono').value, field('documento').value]).toEqual(['', '']);
    expect(field<HTMLSelectElement>('tipoDoc').value).toBe('1');
  });

  // Each row gives the result, the notice and the screen expected under it. Only "CREADA OK"
  // returns to login; "NO ACTIVA" has no branch of its own and so exercises the fallback text.
  const results: [string, string, string][] = [
    ['CREADA OK', 'Tu cuenta se ha creado correctamente.', 'login'],
    ['CREADA KO', 'Alguno de los campos introducidos no son correctos-', 'crearCuenta'],
    ['NO ACTIVA', 'Tu cuenta no se ha podido crear. Inténtalo más tarde.', 'crearCuenta'],
  ];
  for (const [resultado, text, screenAfter] of results) {
    test(`"${resultado}" reads "${text}" over ${screenAfter}`, async () => {
      const t = await showNewAccount(resultado);
      fill('612345678', '12345678Z');
      send();
      tapNotice('Aceptar');
      await t.settle();
      expect(t.app.busy.shown).toBe(false);
      expect(notice()).toEqual({ open: true, text });
      expect(shownScreen()).toBe(screenAfter);
    });
  }
});
