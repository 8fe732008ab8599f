// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { CONSTANT } from '../../commonUtil.ts';
import { type Answers, reply } from '../../testing/fakeService.ts';
import { byId, shownScreen, startTestApp, textsOf } from '../../testing/testApp.ts';
import { consentList, documentKindLabel, ValidaEan } from './SumaTodoPagaMenosCtl.ts';

/**
 * Each oddity checks one rule: markup in the name must show as text, the spaces around the
 * document number must go, and the contract without a number must get no row, so three contracts
 * give two rows.
 */
const DATA = {
  customerid: '4711023',
  nombre: 'Ana <b>Pérez</b>',
  tipoIdentificacion: '1',
  documentNumber: ' 12345678Z  ',
  travel: '8412345678905',
  lineastravel: [
    { contractNbr: '1000234567', activo: '1' },
    { contractNbr: '', activo: '1' },
    { contractNbr: '1000234568', activo: '0' },
  ],
};

/**
 * User and password are in place before the app starts, so they appear in the requests expected
 * below. `answers` is spread last, so a test can add replies or replace the default one.
 */
async function showPromotion(data: object = DATA, answers: Answers = {}) {
  const t = await startTestApp({
    store: { [CONSTANT.Usuario]: '612345678' },
    password: 'clave',
    service: { loyalty: reply('cargarSumaTodoPagaMenos', data), ...answers },
  });
  t.app.nav.show('sumaTodoPagaMenos', 'slideup');
  // The form is built from the reply, so nothing in it can be found before this wait ends.
  await t.settle();
  return t;
}

const field = (id: string) => {
  // An attribute selector, because a contract number is an id too and `#1000234567` is no valid
  // CSS: an id selector cannot start with a digit. The search stays inside this screen since the
  // top-up screen also has a 'titular'.
  const found = byId('sumaTodoPagaMenos').querySelector<HTMLInputElement>(`[id="${id}"]`);
  if (!found) throw new Error(`no #${id}`);
  return found;
};
const documentLabel = () => field('documento').closest('.field')?.querySelector('.field-label');
/**
 * The form's buttons all share one id, so only their words tell them apart. The template breaks
 * the line around those words, hence the trim.
 */
const button = (name: string) =>
  [...byId('miForm').querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === name);
const notice = () => ({ open: byId<HTMLDialogElement>('dialog').open, text: byId('texto').textContent });
const tapNotice = (name: string) =>
  [...byId('dialog').querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === name)?.click();
const sent = (t: { requests: URL[] }, method: string) =>
  t.requests.filter((url) => url.searchParams.get('method') === method);

describe('the club card check', () => {
  // Worked check for 4006381333931: the first twelve digits, weighted 1 and 3 in turn, add up to
  // 89, and 1 more makes 90, so the last digit must be 1 and a 2 fails. The entries ending in 'a'
  // and in a space have thirteen characters but only twelve digits.
  const cases: [string, boolean][] = [
    ['8412345678905', true],
    ['4006381333931', true],
    ['4006381333932', false],
    ['400638133393', false],
    ['40063813339310', false],
    ['40063813', false],
    ['400638133393a', false],
    ['400638133393 ', false],
    ['', false],
  ];
  for (const [numero, valid] of cases)
    test(`"${numero}" is ${valid ? '' : 'not '}valid`, () => {
      expect(ValidaEan(numero)).toBe(valid);
    });
});

test('document kinds are named by their codes, any other code as CIF, none without a code', () => {
  expect(['1', '2', '3', '4', '5', '9', ''].map(documentKindLabel)).toEqual([
    'NIF',
    'DNI',
    'Tarjeta Residente',
    'Pasaporte',
    'CIF',
    'CIF',
    '',
  ]);
});

test('the consent list joins one item per switch, in order, with no trailing separator', () => {
  expect(consentList([])).toBe('');
  expect(
    consentList([
      { contract: '1000234567', on: true },
      { contract: '1000234568', on: false },
    ]),
  ).toBe('1000234567-1_1000234568-0');
});

describe('the promotion screen', () => {
  test('builds the form from the data, as text, with a row per contract that has a number', async () => {
    const t = await showPromotion();
    // The callback name and the closing `_` are matched by shape only; everything else in the
    // address, order included, is fixed.
    expect(t.requests.find((url) => url.searchParams.has('method'))?.search).toMatch(
      /^\?btn_enviar=Entrar&method=traveljson&defLocale=es&callback=\w+&user=612345678&password=clave&_=\d+$/,
    );
    expect(t.app.busy.shown).toBe(false);
    expect(field('customerid').value).toBe('4711023');
    // The tags are still part of the text, which shows that the name was not parsed as markup.
    expect(field('titular').textContent).toBe('Ana <b>Pérez</b>');
    expect(documentLabel()?.textContent).toBe('NIF');
    expect(field('documento').textContent).toBe('12345678Z');
    expect([field('travel').value, field('travel').placeholder]).toEqual(['8412345678905', '8412345678905']);
    // Contract number and switch word alternate, one pair per row.
    expect(textsOf(byId('miForm'), '.consent-row .consent-contract, .consent-row .switch-text')).toEqual([
      '1000234567',
      'Si',
      '1000234568',
      'No',
    ]);
    const switches = [...byId('miForm').querySelectorAll<HTMLInputElement>('input[role="switch"]')];
    expect(switches.map((s) => [s.id, s.name, s.value, s.checked])).toEqual([
      ['1000234567', '1000234567', '1000234567', true],
      ['1000234568', '1000234568', '1000234568', false],
    ]);
    expect(textsOf(byId('miForm'), 'button')).toEqual(['Guardar', 'Aceptar', 'Cancelar']);
    expect([...byId('miForm').querySelectorAll('button')].every((b) => b.id === 'btnAltaModif')).toBe(true);
  });

  test("without contracts the form ends after the card hint; without a code the document's label is only read out", async () => {
    await showPromotion({ ...DATA, tipoIdentificacion: '', lineastravel: [] });
    // An empty list removes the whole contracts part: separator, heading, list and its two
    // buttons.
    expect(byId('miForm').querySelector('h2, hr, ul')).toBeNull();
    expect(textsOf(byId('miForm'), 'button')).toEqual(['Guardar']);
    expect(documentLabel()?.querySelector('.read-out')?.textContent).toBe('Documento');
  });

  // Here the list is not empty, only its single record is filtered out, so the part is drawn
  // around no rows.
  test('contracts all without a number: heading and buttons over an empty list; Aceptar sends an empty list', async () => {
    const t = await showPromotion(
      { ...DATA, lineastravel: [{ contractNbr: '', activo: '1' }] },
      { updateConsents: reply('resultadoCambioModo', { resultado: 'TERMINADO OK' }) },
    );
    expect(textsOf(byId('miForm'), 'h2, button')).toEqual([
      'Guardar',
      'Contratos asociados a tu tarjeta',
      'Aceptar',
      'Cancelar',
    ]);
    button('Aceptar')?.click();
    await t.settle();
    // An empty text, not null: the parameter is sent even though it has nothing to list.
    expect(sent(t, 'updateSesionJson')[0]?.searchParams.get('contrato')).toBe('');
  });

  // Wrong check digit, wrong length or a letter. The first differs from a valid card only in its
  // last digit.
  const invalid = ['4006381333932', '40063813', '400638133393', '40063813339310', '12345', '400638133393a'];
  for (const travel of invalid) {
    test(`the card "${travel}" sends nothing and reads "La tarjeta introducida no es válida"`, async () => {
      const t = await showPromotion();
      field('travel').value = travel;
      button('Guardar')?.click();
      // Looked at before any waiting: the check runs within the press itself.
      expect(notice()).toEqual({ open: true, text: 'La tarjeta introducida no es válida' });
      await t.settle();
      expect(sent(t, 'updateTravelJson')).toEqual([]);
    });
  }

  test('a valid card asks first; "Cancelar" sends nothing, "Aceptar" sends it as typed', async () => {
    const t = await showPromotion(DATA, {
      updateLoyaltyCard: reply('resultadoCambioTravel', { resultado: 'TERMINADO KO' }),
    });
    field('travel').value = '4006381333931';
    button('Guardar')?.click();
    expect(notice()).toEqual({
      open: true,
      text: "¿Seguro que quieres Cambiar el Nro Travel?\n\nHaz click en 'Aceptar' para Cambiar.",
    });
    tapNotice('Cancelar');
    await t.settle();
    expect(sent(t, 'updateTravelJson')).toEqual([]);

    // Cancelling leaves the typed card in its field, so a second press asks about the same number.
    button('Guardar')?.click();
    tapNotice('Aceptar');
    // Shown as soon as the request goes out, before any reply.
    expect(t.app.busy.shown).toBe(true);
    await t.settle();
    expect(sent(t, 'updateTravelJson')[0]?.search).toMatch(
      /^\?btn_enviar=Entrar&method=updateTravelJson&defLocale=es&callback=\w+&user=612345678&travel=4006381333931&customerid=4711023&password=clave&_=\d+$/,
    );
    expect(notice()).toEqual({ open: true, text: 'Ha habido algún error procesando la petición' });
    expect(t.app.busy.shown).toBe(false);
    // A failure does not redraw the form, so the typed card is still there for another try.
    expect(field('travel').value).toBe('4006381333931');
  });

  test('a saved card: notice, and on "Continuar" the screen reloads in place', async () => {
    const t = await showPromotion(DATA, {
      updateLoyaltyCard: reply('resultadoCambioTravel', { resultado: 'TERMINADO OK' }),
    });
    field('travel').value = '4006381333931';
    button('Guardar')?.click();
    tapNotice('Aceptar');
    await t.settle();
    expect(notice()).toEqual({ open: true, text: 'Datos modificados correctamente' });
    // Only the request made on opening so far: the reload waits until the notice is closed.
    expect(sent(t, 'traveljson')).toHaveLength(1);
    tapNotice('Continuar');
    await t.settle();
    expect(sent(t, 'traveljson')).toHaveLength(2);
    // The reply is the same as on opening, so the old number coming back proves that the form was
    // rebuilt from the service's data and not kept.
    expect(field('travel').value).toBe('8412345678905');
    // One step back reaches the screen before this one, so the reload has left no entry in the
    // history.
    t.app.nav.back();
    expect(shownScreen()).toBe('login');
  });

  const consentAnswers: [string, string][] = [
    ['TERMINADO OK', 'Datos modificados correctamente'],
    ['TERMINADO KO', 'Ha habido algún error procesando la petición'],
  ];
  for (const [resultado, text] of consentAnswers) {
    test(`consents are sent at once, without the password; "${resultado}" reads "${text}"`, async () => {
      const t = await showPromotion(DATA, {
        updateConsents: reply('resultadoCambioModo', { resultado }),
      });
      // Each click flips its switch, so the first goes from on to off and the second from off to
      // on.
      field('1000234567').click();
      field('1000234568').click();
      expect(textsOf(byId('miForm'), '.switch-text')).toEqual(['No', 'Si']);
      button('Aceptar')?.click();
      // Pressed again while the first request is pending; only one may go out.
      button('Aceptar')?.click();
      await t.settle();
      const requests = sent(t, 'updateSesionJson');
      expect(requests).toHaveLength(1);
      // The flipped states give 1000234567-0 and 1000234568-1, in the order of the rows.
      expect(requests[0]?.search).toMatch(
        /^\?method=updateSesionJson&callback=\w+&user=612345678&contrato=1000234567-0_1000234568-1&_=\d+$/,
      );
      expect(notice()).toEqual({ open: true, text });
      expect(textsOf(byId('miForm'), '.switch-text')).toEqual(['No', 'Si']);
      // Unlike a saved card, saved consents do not load the data again.
      expect(sent(t, 'traveljson')).toHaveLength(1);
    });
  }

  test('"Cancelar" shows the lines list and sends nothing', async () => {
    const t = await showPromotion();
    // Opening has sent requests already, so the count is compared rather than expected to be zero.
    const before = t.requests.length;
    button('Cancelar')?.click();
    await t.settle();
    expect(shownScreen()).toBe('numberList');
    expect(t.requests).toHaveLength(before);
  });
});
