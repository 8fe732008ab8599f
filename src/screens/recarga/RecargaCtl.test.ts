// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type Answers, reply } from '../../testing/fakeService.ts';
import {
  CREDENTIAL_PARAMS,
  confirmThenPressAgain,
  fill,
  noticeIcon,
  noticeText,
  sent,
  signedIn,
  tapNotice,
} from '../../testing/operationScreens.ts';
import { byId, shownScreen, textsOf } from '../../testing/testApp.ts';
import { CARD_FIELDS } from './view.ts';

/**
 * Keys are field ids, values what is typed. The spaces inside the card number and around the
 * holder prove that texts go out as typed: trimming ' Ana Peña ' anywhere would break the
 * comparisons below.
 */
const CARD = { tarjeta: '4111 1111 1111 1111', titular: ' Ana Peña ', mescad: '7', anocad: '30', cvv: '123' };
const fillCard = () => {
  for (const [id, value] of Object.entries(CARD)) fill(id, value);
};
const value = (id: string) => byId<HTMLInputElement | HTMLSelectElement>(id).value;
const topUp = () => byId('RecargaBtn').click();

/**
 * Signs in before showing the address, so the credentials are there for the request. The test app
 * is returned so that a test can wait for it and read its requests.
 */
async function openTopUp(address: string, answers: Answers = {}) {
  const t = await signedIn(answers);
  t.app.nav.show(address);
  return t;
}

afterEach(() => vi.restoreAllMocks());

describe('the top-up screen', () => {
  test('offers the ten amounts, 5.00 first, and both card types', async () => {
    await openTopUp('recarga');
    // The expected texts are built from whole numbers, '5' giving '5.00'. Arrays are compared
    // position by position, so the order of the amounts is checked too.
    expect(textsOf(byId('recarga'), '#importe2 option')).toEqual(
      ['5', '10', '15', '20', '25', '30', '35', '40', '45', '50'].map((n) => `${n}.00`),
    );
    expect(value('importe2')).toBe('5.00');
    expect(textsOf(byId('recarga'), '#tipotarje option')).toEqual(['Visa', 'Master Card']);
    // The sample card takes 19 characters with its three spaces, which fits the limit of 20.
    const limits = ['telefono3', 'tarjeta', 'titular', 'mescad', 'anocad', 'cvv'].map(
      (id) => byId<HTMLInputElement>(id).maxLength,
    );
    expect(limits).toEqual([9, 20, 50, 2, 2, 3]);
    // Read in the order of CARD_FIELDS, so reordering that list fails here even when the screen
    // looks the same.
    const purposes = CARD_FIELDS.map((id) => byId(id).getAttribute('autocomplete'));
    expect(purposes).toEqual(['cc-number', 'cc-name', 'cc-exp-month', 'cc-exp-year', 'cc-csc']);
  });

  // A slash with nothing after it gives an empty parameter, which overwrites the field; no slash
  // gives no parameter at all, and the typed text stays.
  const addresses: [string, string][] = [
    ['recarga/634567890', '634567890'],
    ['recarga/', ''],
    ['recarga', 'escrito'],
  ];
  for (const [address, shown] of addresses) {
    test(`opened as ${address}, the number field holds "${shown}"`, async () => {
      const t = await openTopUp('numberList');
      // The top-up form is already in the document while the list is shown, so it can be filled
      // before its screen opens.
      fill('telefono3', 'escrito');
      t.app.nav.show(address);
      expect(value('telefono3')).toBe(shown);
    });
  }

  test('checks nothing itself: "Cancelar" sends nothing, "Aceptar" sends every field as typed, once', async () => {
    const t = await openTopUp('recarga/634567890');
    topUp();
    expect(noticeText()).toBe("¿Desea realizar la Recarga?\n\nHaz click en 'Aceptar' para Recargar.");
    tapNotice('Cancelar');
    await t.settle();
    expect(t.methods()).not.toContain('recargajson');

    // Replaces the number that came in the address. The space makes it an invalid phone number,
    // and it must still go out unchanged.
    fill('telefono3', '654 32198');
    byId<HTMLSelectElement>('importe2').value = '20.00';
    byId<HTMLSelectElement>('tipotarje').value = '2';
    fillCard();
    topUp();
    confirmThenPressAgain(t, topUp);
    await t.settle();
    // The outer array holds a single request: the second press is dropped because a top-up is
    // still pending. The order of the parameters is fixed by this comparison as well.
    expect(sent(t.requests, 'recargajson')).toEqual([
      [
        ...CREDENTIAL_PARAMS,
        ['numTelefono', '654 32198'],
        ['valor', '20.00'],
        ['numTarjeta', CARD.tarjeta],
        ['tipoTarjeta', '2'],
        ['nombreTarjeta', CARD.titular],
        ['caducaMes', CARD.mescad],
        ['caducaAnyo', CARD.anocad],
        ['codigoCVV', CARD.cvv],
      ],
    ]);
  });

  test('reads and empties its own fields, even where another screen comes first with the same ids', async () => {
    const t = await openTopUp('recarga/634567890', { topUp: reply('cargarecar', 'exito') });
    const other = Object.assign(document.createElement('input'), { id: 'titular', value: 'Otro Titular' });
    // Placed before the screen in document order, so a lookup by id over the whole document would
    // find this input first. For the same reason the card is typed below through the screen's own
    // elements.
    byId('recarga').before(other);
    for (const [id, typed] of Object.entries(CARD)) {
      const own = byId('recarga').querySelector<HTMLInputElement>(`#${id}`);
      if (own) own.value = typed;
    }
    topUp();
    tapNotice('Aceptar');
    await t.settle();
    expect(sent(t.requests, 'recargajson')[0]).toContainEqual(['nombreTarjeta', CARD.titular]);
    expect(byId('recarga').querySelector<HTMLInputElement>('#titular')?.value).toBe('');
    // Emptying must stop at the screen's edge too: the foreign holder keeps its text after a
    // successful top-up.
    expect(other.value).toBe('Otro Titular');
  });

  test('empty fields are sent empty', async () => {
    const t = await openTopUp('recarga');
    topUp();
    tapNotice('Aceptar');
    await t.settle();
    const [params] = sent(t.requests, 'recargajson');
    // The two selects hold a value from the start, so they are left out together with the
    // credentials. The remaining parameters must be present with an empty text, not missing.
    expect(params?.filter(([name]) => !['user', 'password', 'valor', 'tipoTarjeta'].includes(name))).toEqual(
      ['numTelefono', 'numTarjeta', 'nombreTarjeta', 'caducaMes', 'caducaAnyo', 'codigoCVV'].map((n) => [n, '']),
    );
  });
});

describe('the outcome', () => {
  // Each row gives a case, the service's answer and the notice expected. Success needs a text that
  // starts with 'exito' in small letters, so 'Exito total' fails on its capital and 'exit' is one
  // letter short; both are shown as they came. An object is no text and gets the general error.
  const refusals: [string, unknown, string][] = [
    ['card data refused', 'ERRORSITEF', 'Datos de tarjeta incorrectos.'],
    ["the service's own message", 'La tarjeta ha caducado.', 'La tarjeta ha caducado.'],
    ['"Exito" with a capital', 'Exito total', 'Exito total'],
    ['a text shorter than five characters', 'exit', 'exit'],
    ['a reply that is no text', { resultado: 'exito' }, 'ocurrio un error inesperado, intente luego'],
  ];
  for (const [what, answer, text] of refusals) {
    test(`${what}: "${text}", the card fields kept to be corrected`, async () => {
      const t = await openTopUp('recarga/634567890', { topUp: reply('cargarecar', answer) });
      fillCard();
      topUp();
      tapNotice('Aceptar');
      await t.settle();
      expect(t.app.busy.shown).toBe(false);
      expect([noticeIcon(), noticeText()]).toEqual(['alert_red', text]);
      // Object.keys and Object.values run in the same order, so each field is compared with its
      // own sample.
      expect(Object.keys(CARD).map(value)).toEqual(Object.values(CARD));
      expect(shownScreen()).toBe('recarga');
      // The re-login follows a success only, so its request must not appear after a refusal.
      expect(t.methods()).not.toContain('loginjson2');
    });
  }

  test('"exito…": "Recarga realizada", the card fields emptied, then the re-login; nothing of the card kept or logged', async () => {
    // Set before signing in, so that anything logged from the first request on is caught. The
    // afterEach above puts the console back.
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')];
    const t = await openTopUp('recarga/634567890', { topUp: reply('cargarecar', 'exito: recarga hecha') });
    fillCard();
    topUp();
    tapNotice('Aceptar');
    await t.settle();
    expect([noticeIcon(), noticeText()]).toEqual(['check_green', 'Recarga realizada']);
    expect(CARD_FIELDS.map(value)).toEqual(['', '', '', '', '']);
    // Number and amount are not in CARD_FIELDS, so a success leaves them alone; 5.00 is the amount
    // selected from the start.
    expect([value('telefono3'), value('importe2')]).toEqual(['634567890', '5.00']);
    expect(shownScreen()).toBe('numberList');
    // Gathers the values of both stores and every logged argument in one list. Searching for
    // '4111' and for the holder without the outer spaces finds the card inside longer texts and in
    // trimmed form.
    const kept = [...t.stored.values(), ...t.secrets.values(), ...logged.flatMap((spy) => spy.mock.calls.flat())];
    expect(kept.map(String).filter((text) => text.includes('4111') || text.includes('Ana Peña'))).toEqual([]);
  });
});

describe('leaving the screen', () => {
  test('a refused card stays while the screen is shown and is gone once another screen is', async () => {
    const t = await openTopUp('recarga/634567890', { topUp: reply('cargarecar', 'ERRORSITEF') });
    fillCard();
    topUp();
    tapNotice('Aceptar');
    await t.settle();
    tapNotice('Continuar');
    // Closing the notice does not leave the screen, so the refused card must still be there to
    // correct.
    expect(Object.keys(CARD).map(value)).toEqual(Object.values(CARD));
    // Going back shows another screen, which triggers the emptying registered in the controller's
    // constructor. The phone number is not card data and stays.
    t.app.nav.back();
    expect(CARD_FIELDS.map(value)).toEqual(['', '', '', '', '']);
    expect(value('telefono3')).toBe('634567890');
    // Opening the screen again must not bring the card back from anywhere.
    t.app.nav.show('recarga/634567890');
    expect(CARD_FIELDS.map(value)).toEqual(['', '', '', '', '']);
  });
});
