// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { byParam, reply } from '../testing/fakeService.ts';
import { openLineScreen } from '../testing/lineScreens.ts';
import { byId, shownScreen, type TestApp } from '../testing/testApp.ts';

const LINE = '600000001';
/**
 * The exact text the style attribute takes once visibility is set through the style object, as
 * disableElemnt does.
 */
const HIDDEN = 'visibility: hidden;';
/**
 * The ids travel as JSON text inside the reply, not as an array: deniedIds ignores an idElement
 * that is not a string.
 */
const denied = (...ids: string[]) => reply('disableElemnt', { idElement: JSON.stringify(ids) });
/**
 * One entry of each type: the bono is drawn in the list named by cont and, on the contract screen,
 * the combinado in bnsCombds. Each list therefore yields one value in the checks below.
 */
const bonoReply = (cont: string) =>
  reply('cargabonos', {
    cont,
    elements: [
      { tipo: 'bono', Nombre: 'C1', id: 9, servicio: 'S9' },
      { tipo: 'combinado', Nombre: 'O1', id: 1, vConsumido: 1, vcontratado: 1, vDisponible: 1 },
    ],
  });

// The bono list request held so far is answered now.
async function drawList(t: TestApp, cont: string): Promise<void> {
  t.service.answer('bonos', bonoReply(cont));
  await t.settle();
}

/**
 * Gives null for an element without a style attribute, so a control never hidden, or restored by
 * removing the attribute, differs from one whose attribute is merely empty.
 */
const styleOf = (...ids: string[]) => ids.map((id) => byId(id).getAttribute('style'));
/** The permission checks answered by the kind of profile they ask about. */
const byKind = (answers: Record<string, string>) => ({ permissions: byParam('tipoPerfil', answers) });
/**
 * One value per entry, true only if its button is disabled and its chevron gone. An empty list
 * gives an empty array, so expecting [true] or [false] also proves that an entry was drawn.
 */
const entriesInert = (box: string) =>
  [...byId(box).querySelectorAll<HTMLButtonElement>('.bono-link')].map(
    (link) => link.disabled && !link.parentElement?.querySelector('.chevron'),
  );

describe('hiding what the profile denies', () => {
  test('PLANES denied before the list arrives: the tariff button and footer hidden, later entries inert', async () => {
    const answers = byKind({ PLANES: denied('cambiarTarifaC', 'botonera-bono-contrato') });
    const t = await openLineScreen('numberdescripcontrato', LINE, answers);
    expect(styleOf('cambiarTarifaC', 'botonera-bono-contrato', 'BloquearBtnPost')).toEqual([HIDDEN, HIDDEN, null]);
    // The denial came first and found no entries to make inert; it left its mark on the footer,
    // which bonosLoaded looks for once the list is drawn.
    await drawList(t, 'bns');
    expect([...entriesInert('bns'), ...entriesInert('bnsCombds')]).toEqual([true, true]);
    // The next showing, for a profile that permits everything: controls back, earlier subscriptions gone.
    t.service.set({ permissions: undefined });
    t.app.nav.back();
    t.app.nav.show('numberdescripcontrato');
    expect(styleOf('cambiarTarifaC', 'botonera-bono-contrato')).toEqual([null, null]);
    await drawList(t, 'bns');
    expect([...entriesInert('bns'), ...entriesInert('bnsCombds')]).toEqual([false, false]);
  });

  test('PLANES denied after the list: every entry drawn becomes inert at once and a tap does nothing', async () => {
    const t = await openLineScreen('numberdescripcontrato', LINE, { bonos: bonoReply('bns') });
    expect(entriesInert('bns')).toEqual([false]);
    // The permission request was held until now, so disableElemnt meets a list already drawn and
    // must change its entries itself.
    t.service.answer('permissions', denied('botonera-bono-contrato'));
    await t.settle();
    expect([...entriesInert('bns'), ...entriesInert('bnsCombds')]).toEqual([true, true]);
    byId('bns').querySelector<HTMLElement>('.bono-link')?.click();
    expect(shownScreen()).toBe('numberdescripcontrato');
  });

  // Each row stops at a different point: no ids to go through, a JSON.parse that throws and is
  // caught, an id that find does not locate, and an idElement that is not a string.
  const harmless: [string, string][] = [
    ['an empty array', reply('disableElemnt', { idElement: '[]' })],
    ['text that is no JSON array', reply('disableElemnt', { idElement: 'cambiarTarifaC' })],
    ['an id no element has', denied('nadie')],
    ['no idElement at all', reply('disableElemnt', {})],
  ];
  for (const [what, answer] of harmless) {
    test(`${what} hides nothing`, async () => {
      await openLineScreen('numberdescripcontrato', LINE, { permissions: answer, bonos: bonoReply('bns') });
      expect(styleOf('cambiarTarifaC', 'botonera-bono-contrato', 'BloquearBtnPost')).toEqual([null, null, null]);
      expect(entriesInert('bns')).toEqual([false]);
    });
  }

  // What makes entries inert is the footer's id among the denied ones, not the fact that something
  // was denied.
  test('a reply naming the tariff button only leaves the bono entries active', async () => {
    await openLineScreen('numberdescripcontrato', LINE, {
      permissions: denied('cambiarTarifaC'),
      bonos: bonoReply('bns'),
    });
    expect(styleOf('cambiarTarifaC', 'botonera-bono-contrato')).toEqual([HIDDEN, null]);
    expect(entriesInert('bns')).toEqual([false]);
  });

  test('a denied prepaid footer makes the entries drawn after the reply inert too', async () => {
    // Two replies, each hiding its own controls: the second must not undo what the first hid.
    const answers = byKind({
      PLANES: denied('CambiarTarifaBtn', 'botonera-bono-prepago'),
      SUSPENCION: denied('BloquearBtnPre'),
    });
    const t = await openLineScreen('numberdescripprepago', LINE, answers);
    expect(styleOf('CambiarTarifaBtn', 'botonera-bono-prepago', 'BloquearBtnPre')).toEqual([HIDDEN, HIDDEN, HIDDEN]);
    await drawList(t, 'bnspre');
    expect(entriesInert('bnspre')).toEqual([true]);
  });

  test('whatever a reply hid is shown again at the next showing, on this screen or the other', async () => {
    // Consumo and bns show that a reply can hide any element it names within the screen, not just
    // the usual controls; the mark on each is how it is found again.
    const answers = byKind({ PLANES: denied('Consumo', 'bns', 'cambiarTarifaC') });
    const t = await openLineScreen('numberdescripcontrato', LINE, answers);
    expect(styleOf('Consumo', 'bns', 'cambiarTarifaC')).toEqual([HIDDEN, HIDDEN, HIDDEN]);
    t.service.set({ permissions: undefined });
    t.app.nav.back();
    // The prepaid screen's first step searches its own section only, so the contract screen's
    // controls must have been restored on leaving it.
    t.app.nav.show('numberdescripprepago');
    // Visibility is read here instead of the attribute, because showDeniedAgain removes just that
    // property and an empty style attribute may remain.
    expect(['Consumo', 'bns', 'cambiarTarifaC'].map((id) => byId(id).style.visibility)).toEqual(['', '', '']);
  });

  test('a reply hides nothing outside the screen that asked', async () => {
    // Page containers, controls of other screens and, last, the asking screen's own id: hiding
    // that one would blank the whole screen, its navigation included.
    const outside = ['screens', 'numberList', 'sidenav', 'loginBtn', 'CambiarTarifaBtn', 'numberdescripcontrato'];
    await openLineScreen('numberdescripcontrato', LINE, byKind({ PLANES: denied(...outside) }));
    expect(outside.filter((id) => document.getElementById(id)?.style.visibility === 'hidden')).toEqual([]);
  });
});
