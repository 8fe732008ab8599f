// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { KEYS } from '../store/keys.ts';
import { reply } from '../testing/fakeService.ts';
import { openLineScreen } from '../testing/lineScreens.ts';
import { byId, shownScreen, textsOf } from '../testing/testApp.ts';

const LINE = '600000001';
/**
 * The amounts are absent here and the entry is still drawn: `readBonoList` skips a record for a
 * list or record held in a field, not for a missing field.
 */
const combined = (Nombre: string, id = 9) => ({
  tipo: 'bono',
  Nombre,
  Contratacion: '01/03/2025',
  id,
  servicio: `S${id}`,
});
/**
 * The total is worked out as `vcontratado` plus `vConsumido`, so the defaults give 90 + 10 = 100
 * and 10,00 % used. `vDisponible` plays no part in these figures, only in the pie and the entry's
 * selection.
 */
const ordinary = (Nombre: string, id: number, vConsumido = 10, vcontratado = 90) => ({
  tipo: 'combinado',
  Nombre,
  Contratacion: '02/05/2025',
  id,
  servicio: `S${id}`,
  vConsumido,
  vcontratado,
  vDisponible: 90,
  qosStepID: 2,
  SimCardPackakeId: 'PK1',
});
/**
 * The `cont` of the reply decides which box is drawn into, whichever box was asked for.
 */
const bonos = (cont: string, elements: unknown[]) => ({ bonos: reply('cargabonos', { cont, elements }) });

/** The box's direct children as a subscriber reads them, an ordinary entry line by line. */
const shown = (box: string) =>
  [...byId(box).children].map((child) =>
    child.classList.contains('bono-container')
      ? textsOf(child, '.chart-mini-data > *').join(' | ')
      : (child.textContent ?? '').trim(),
  );

describe('the bono list', () => {
  test('each heading once above its kind, reply order kept within each box, other kinds skipped', async () => {
    const elements = [
      ordinary('O1', 1),
      combined('C1', 11),
      { tipo: 'otro', Nombre: 'X' },
      ordinary('O2', 2),
      combined('C2', 12),
    ];
    await openLineScreen('numberdescripcontrato', LINE, bonos('bns', elements));
    expect(shown('bnsCombds')).toEqual(['Bonos combinados', 'C1', 'C2']);
    // The text after the last bar is empty: a contract line's entry gets a speed element, but a
    // total of 100 is not above 1000000, so it says nothing.
    expect(shown('bns')).toEqual([
      'Bonos',
      'O1 | 10,00 uds / 100,00 uds | 10,00 % | ',
      'O2 | 10,00 uds / 100,00 uds | 10,00 % | ',
    ]);
    expect(byId('chart1').querySelector('svg')?.getAttribute('aria-label')).toBe('10,00 % consumido');
  });

  test('records of other kinds only leave both boxes empty, without the empty-list line', async () => {
    // One record of an unknown kind still counts for `hasRecords`, so the empty-list sentence is
    // not chosen, and a part without entries gets no heading either.
    await openLineScreen('numberdescripcontrato', LINE, bonos('bns', [{ tipo: 'x' }]));
    expect([shown('bnsCombds'), shown('bns')]).toEqual([[], []]);
  });

  test("a prepaid list goes to its box, and leaves the contract screen's combined box as it was", async () => {
    await openLineScreen('numberdescripprepago', LINE, bonos('bnspre', [combined('C1'), ordinary('O1', 1)]));
    // No bar follows the percentage, since a prepaid line's entries get no speed element at all.
    expect(shown('bnspre')).toEqual(['Bonos', 'O1 | 10,00 uds / 100,00 uds | 10,00 %']);
    // C1 is drawn nowhere: `bnsCombds` is looked for within the prepaid screen, which does not
    // hold it.
    expect(shown('bnsCombds')).toEqual(['Bonos combinados', '']);
  });

  test('a reply naming a box that is not a bono box draws nothing there: the box says its list did not come', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openLineScreen('numberdescripcontrato', LINE, bonos('lineas', [ordinary('O1', 1)]));
    expect(shown('bns')[0]).toBe('Bonos');
    expect(textsOf(byId('bns'), '.load-failed > *')).toEqual(['No se han podido cargar los datos.', 'Reintentar']);
    expect(byId('bns').textContent).not.toContain('-- nombre de bono --');
    expect(byId('lineas').textContent).toBe('');
    expect(warned.mock.calls).toEqual([
      ['The reply handler cargabonos could not use the reply to login.do: cont names no bono box'],
    ]);
    warned.mockRestore();
  });

  test('a tap stores the selection, then opens the bono detail; a combined bono empties the speed keys', async () => {
    const t = await openLineScreen('numberdescripcontrato', LINE, bonos('bns', [ordinary('O1', 1), combined('C1')]));
    byId('bns').querySelector<HTMLElement>('.chart-mini-data')?.click();
    expect(shownScreen()).toBe('bonosdescripcion');
    const selection = () =>
      [
        KEYS.tipobono,
        KEYS.bononom,
        KEYS.bonocont,
        KEYS.bonoconsu,
        KEYS.bonocontra,
        KEYS.bonoid,
        KEYS.servicioid,
        KEYS.qosStepID,
        KEYS.SimCardPackakeId,
      ].map((key) => t.app.store.read(key));
    // The raw values are stored, `10` and not `10,00 uds`. `datobono` leaves out the available
    // amount, so the `90` here is `vcontratado`.
    expect(selection()).toEqual(['N', 'O1', '02/05/2025', '10', '90', '1', 'S1', '2', 'PK1']);
    // Back on the line, its list comes anew: until then what was drawn is out of sight.
    t.app.nav.back();
    expect([byId('bns').hidden, byId('bnsCombds').hidden]).toEqual([true, true]);
    await t.settle();
    byId('bnsCombds').querySelector<HTMLElement>('.as-input')?.click();
    // All nine keys are written again, so nothing of O1 stays behind. The combined selection
    // carries `0` for both speed fields, which `datobono` replaces with empty text.
    expect(selection()).toEqual(['C', 'C1', '01/03/2025', '', '', '9', 'S9', '', '']);
    // The chart and the chevron lead nowhere.
    t.app.nav.back();
    await t.settle();
    // The chart stands beside the entry's button, not inside it, so `closest` finds no
    // `.bono-link` and there is no selection to follow.
    byId('chart1').click();
    expect(shownScreen()).toBe('numberdescripcontrato');
  });

  test("a list drawn tells its own screen's permission rules, not those of a screen shown before", async () => {
    const t = await openLineScreen('numberdescripprepago', LINE, bonos('bnspre', []));
    t.service.set({ bonos: undefined });
    t.app.nav.back();
    t.app.nav.show('numberdescripcontrato');
    await t.settle();
    // The prepaid screen's checks come late, denying its footer; then the contract list is drawn.
    t.service.answer('permissions', reply('disableElemnt', { idElement: '["botonera-bono-prepago"]' }));
    t.service.answer('permissions', reply('disableElemnt', { idElement: '[]' }));
    t.service.answer('bonos', reply('cargabonos', { cont: 'bns', elements: [ordinary('O1', 1)] }));
    await t.settle();
    // The late denial did take effect on its own footer, so the enabled entry checked next shows
    // that the rule stayed with its screen.
    expect(byId('botonera-bono-prepago').style.visibility).toBe('hidden');
    expect(byId('bns').querySelector<HTMLButtonElement>('.bono-link')?.disabled).toBe(false);
    // The contract screen's own check denies its footer: its entries go inert.
    t.service.answer('permissions', reply('disableElemnt', { idElement: '["botonera-bono-contrato"]' }));
    await t.settle();
    // Disabling the button is enough to stop a tap, since `followBono` passes over a disabled one.
    expect(byId('bns').querySelector<HTMLButtonElement>('.bono-link')?.disabled).toBe(true);
  });
});
