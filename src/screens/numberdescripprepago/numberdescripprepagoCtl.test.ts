// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { CONSTANT } from '../../commonUtil.ts';
import { KEYS } from '../../store/keys.ts';
import { reply } from '../../testing/fakeService.ts';
import { openLineScreen } from '../../testing/lineScreens.ts';
import { byId } from '../../testing/testApp.ts';

const LINE = '700000001';
/**
 * The two dates are plain marker texts, so the tests can tell which reply field ends up in which
 * place.
 */
const LINE_REPLY = reply('cargalineasp', {
  telefono: LINE,
  Saldo: 5,
  Promocional: 0,
  caducidad: 'fecha A',
  Validez: 'fecha B',
  Estado: 'BLOQUEADA',
  Plan: 'P01',
});
/**
 * The expected arrays below follow this order: balance, its date, promotional balance, its date,
 * tariff, state.
 */
const FIELDS = ['Saldo', 'valide', 'Saldopro', 'fechacad2', 'plan2', 'Estado2'];
const values = () => FIELDS.map((id) => byId(id).textContent);

describe('the prepaid line screen', () => {
  test('shows everything with the tariff name: crossed dates, balances, state; the top-up carries the number', async () => {
    const t = await openLineScreen('numberdescripprepago', LINE, {
      lineDetails: LINE_REPLY,
      prepaidPlanName: reply('NombrePlan', { NombrePlan: 'Tarjeta Básica' }),
    });
    // The reply's caducidad, 'fecha A', lands beside the main balance and its Validez, 'fecha B',
    // beside the promotional one; the stored values below are crossed in the same way.
    expect(values()).toEqual(['5,00€', 'fecha A', '0,00€', 'fecha B', 'Tarjeta Básica', 'BLOQUEADA']);
    expect(byId('telefono2').textContent).toBe(LINE);
    expect(byId('Estado2').classList.contains('activado')).toBe(true);
    expect(byId('RecargaBtnPre').getAttribute('href')).toBe(`#recarga/${LINE}`);
    // The last request asks for the name of plan P01, with tipo=1 where a contract line sends
    // tipo=0.
    expect(t.requests.at(-1)?.href).toMatch(/tipotarifa\.jsp\?tipo=1&paso=P01&callback=\w+&_=\d+$/);
    expect(t.app.busy.shown).toBe(false);
    expect(Object.fromEntries(t.stored)).toMatchObject({
      [KEYS.tipo]: 'P',
      [CONSTANT.Saldo]: '5.00',
      [CONSTANT.Promocional]: '0.00',
      [CONSTANT.Validez]: 'fecha A',
      [CONSTANT.caducidad]: 'fecha B',
      [CONSTANT.Plan]: 'Tarjeta Básica',
      [KEYS.telefonobono]: LINE,
    });
  });

  test('without the tariff name nothing is shown, and a new showing drops the last line from the top-up', async () => {
    const answers = { lineDetails: LINE_REPLY, prepaidPlanName: reply('NombrePlan', { NombrePlan: 'T' }) };
    const t = await openLineScreen('numberdescripprepago', LINE, answers);
    // From here the line reply still comes but the tariff name does not. The first showing had
    // both, so there are old figures to clear.
    t.service.set({ prepaidPlanName: undefined });
    t.app.nav.show('numberList');
    t.app.nav.show('numberdescripprepago');
    await t.settle();
    // The prepaid figures are held back until the name arrives, unlike the contract screen, which
    // shows its consumption before that.
    expect(values()).toEqual(['', '', '', '', '', '']);
    expect(byId('RecargaBtnPre').getAttribute('href')).toBe('#recarga');
    expect(t.app.busy.shown).toBe(true);
    // The last five requests are those of the second showing. The name was asked for, so it is the
    // missing answer alone that keeps the fields empty.
    expect(t.methods().slice(-5)).toEqual([
      'lineajson',
      'bonosjsonnew',
      'checkPermisoJson',
      'checkPermisoJson',
      'tipo=1',
    ]);
  });

  test('"Contratar Bono" stores the ordinary kind before the subscription screen opens', async () => {
    const t = await openLineScreen('numberdescripprepago', LINE, {});
    let kindWhenShown: string | undefined;
    t.app.nav.onShown(() => {
      kindWhenShown = t.app.store.read(KEYS.tipobonoalta);
    });
    // The top-up in this footer is a link, so the first button found is the subscription one.
    byId('botonera-bono-prepago').querySelector('button')?.click();
    expect(kindWhenShown).toBe('N');
  });

  test("asked from here for a contract line, the service's contract answer fills the contract figures, with no popup", async () => {
    const t = await openLineScreen('numberdescripprepago', LINE, {
      lineDetails: reply('cargalineasc', { telefono: LINE, Consumo: 3, Plan: 'C01' }),
      contractPlanName: reply('NombrePlan2', { NombrePlan: 'Tarifa C' }),
    });
    // The reply's own kind picks the lookup: a contract answer leads to tipo=0, though the prepaid
    // screen asked.
    expect(t.methods().filter((method) => method.startsWith('tipo='))).toEqual(['tipo=0']);
    // These ids belong to the contract screen, which is filled although the prepaid one was
    // opened.
    expect(['telefono', 'Consumo', 'plan'].map((id) => byId(id).textContent)).toEqual([LINE, '3,00€', 'Tarifa C']);
    expect(t.stored.get(KEYS.telefonobono)).toBe(LINE);
    expect(t.app.busy.shown).toBe(false);
    expect(document.querySelector('.popup[open]')).toBeNull();
  });
});
