// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { KEYS } from '../../store/keys.ts';
import { type Answers, reply } from '../../testing/fakeService.ts';
import {
  CREDENTIAL_PARAMS,
  confirmThenPressAgain,
  noticeIcon,
  noticeText,
  sent,
  signedIn,
  tapNotice,
  titleLines,
} from '../../testing/operationScreens.ts';
import { byId, shownScreen, textsOf } from '../../testing/testApp.ts';

/**
 * The drop-down built from these two rows has three options, because the controller puts the
 * "Seleccione una Tarifa" prompt in front of them.
 */
const TARIFFS = {
  elements: [
    { id: 'T1', desc: 'Tarifa Uno' },
    { id: 'T2', desc: 'Tarifa Dos' },
  ],
};
const title = () => titleLines('cambiarTarifa');
const options = () => textsOf(byId('cambiarTarifa'), '#tarifaselect option');
const tick = () => byId<HTMLInputElement>('condicionesCambioTarifa').click();
/**
 * Sets the value without a change event, which is enough because the controller reads the
 * drop-down when the button is pressed and again after the confirmation. The list must have been
 * drawn first, since the select does not exist until then.
 */
const choose = (value: string) => {
  byId<HTMLSelectElement>('tarifaselect').value = value;
};
const accept = () => byId('cambiarTarifaOkBtn').click();

/**
 * Returns before the list reply is handled, so callers await t.settle() before they touch the
 * drop-down. The given answers are spread after the default one and win over it: { tariffs:
 * undefined } takes the normal list away and leaves the request unanswered, which keeps the screen
 * loading. The stored 'P' is the tipo that the requests are expected to carry.
 */
async function openTariffs(answers: Answers = {}, tariffs: unknown = TARIFFS) {
  const t = await signedIn({ tariffs: reply('cargaTarifas', tariffs), ...answers }, { [KEYS.tipo]: 'P' });
  t.app.nav.show('cambiarTarifa');
  return t;
}

describe('the tariff list', () => {
  test('is asked for the line in use and kind, under a placeholder title and a loading image', async () => {
    const t = await openTariffs({ tariffs: undefined });
    expect(title()).toBe('Cambiar Tarifa / --número de teléfono--');
    expect(byId('cambiarTarifa').querySelectorAll('.tariff-area svg')).toHaveLength(1);
    const conditions = byId('cambiarTarifa').querySelector<HTMLAnchorElement>('label a');
    expect([conditions?.textContent, conditions?.href]).toEqual([
      'las condiciones generales',
      'https://self.example/geomv/c/pub/es/Condiciones_generales',
    ]);
    expect(t.app.busy.shown).toBe(true);
    await t.settle();
    expect(sent(t.requests, 'getListTarifas')).toEqual([[...CREDENTIAL_PARAMS, ['item', '600111222'], ['tipo', 'P']]]);
  });

  // An empty list is still a valid reply. The drop-down then holds one option that says so, and
  // its value is "0" just like the prompt's, which the controller takes as no tariff chosen.
  const lists: [string, unknown, string[]][] = [
    ['some tariffs', TARIFFS, ['Seleccione una Tarifa', 'Tarifa Uno', 'Tarifa Dos']],
    ['none', { elements: [] }, ['No hay Tarifas Disponibles']],
  ];
  for (const [what, tariffs, shown] of lists) {
    test(`with ${what} fills the drop-down and the title`, async () => {
      const t = await openTariffs({}, tariffs);
      await t.settle();
      expect(t.app.busy.shown).toBe(false);
      expect(title()).toBe('Cambiar Tarifa / 600111222');
      expect(options()).toEqual(shown);
      expect(byId<HTMLSelectElement>('tarifaselect').value).toBe('0');
      expect(byId('cambiarTarifa').querySelector('.tariff-area svg')).toBeNull();
    });
  }
});

describe('accepting', () => {
  // Each row gives the case, whether the conditions are ticked, the service answers, the tariff to
  // choose and the notice expected. The conditions are checked before the tariff, so the first
  // row, where both are missing, gets the conditions text. In the last row no drop-down has been
  // drawn, and the view still has to report "0".
  const refusals: [string, boolean, Answers, string | undefined, string][] = [
    ['conditions not ticked, nothing chosen', false, {}, undefined, 'Debe aceptar las condiciones'],
    ['conditions not ticked, a tariff chosen', false, {}, 'T1', 'Debe aceptar las condiciones'],
    ['nothing chosen', true, {}, undefined, 'Debe Seleccionar un Plan'],
    [
      'an empty list',
      true,
      { tariffs: reply('cargaTarifas', { elements: [] }) },
      undefined,
      'Debe Seleccionar un Plan',
    ],
    ['no list arrived', true, { tariffs: undefined }, undefined, 'Debe Seleccionar un Plan'],
  ];
  for (const [what, ticked, answers, tariff, text] of refusals) {
    test(`with ${what}: "${text}" and nothing sent`, async () => {
      const t = await openTariffs(answers);
      await t.settle();
      if (ticked) tick();
      if (tariff) choose(tariff);
      accept();
      // The refusal appears in the same turn as the press. Settling comes after it, so that a
      // request sent by mistake has time to show up before the methods are checked.
      expect([noticeIcon(), noticeText()]).toEqual(['alert_red', text]);
      await t.settle();
      expect(t.methods()).not.toContain('cambiarTarifaJson');
    });
  }

  test('asks for confirmation; "Cancelar" sends nothing and leaves the form as it was', async () => {
    const t = await openTariffs();
    await t.settle();
    tick();
    choose('T2');
    accept();
    expect(noticeText()).toBe("¿Seguro que quieres Cambiar el plan?\n\nHaz click en 'Aceptar' para Cambiar.");
    tapNotice('Cancelar');
    await t.settle();
    expect(t.methods()).not.toContain('cambiarTarifaJson');
    expect(byId<HTMLSelectElement>('tarifaselect').value).toBe('T2');
    expect(byId<HTMLInputElement>('condicionesCambioTarifa').checked).toBe(true);
  });

  test('"Aceptar" sends the chosen tariff once, however often it is tapped while pending', async () => {
    const t = await openTariffs();
    await t.settle();
    tick();
    choose('T2');
    accept();
    confirmThenPressAgain(t, accept);
    await t.settle();
    // A single entry shows that the later press sent nothing while the first change was pending.
    // T2 is read from the drop-down at confirmation, and tipo is the 'P' stored by openTariffs.
    expect(sent(t.requests, 'cambiarTarifaJson')).toEqual([
      [...CREDENTIAL_PARAMS, ['item', '600111222'], ['idTarifa', 'T2'], ['tipo', 'P']],
    ]);
  });

  test('the conditions tick survives a new showing; the list is asked for again', async () => {
    const t = await openTariffs();
    await t.settle();
    tick();
    t.app.nav.show('recarga');
    t.app.nav.show('cambiarTarifa');
    // A new showing redraws the tariff area but leaves the checkbox alone, so the tick stays. The
    // two list requests counted below are one for each showing.
    expect(byId<HTMLInputElement>('condicionesCambioTarifa').checked).toBe(true);
    await t.settle();
    expect(t.methods().filter((m) => m === 'getListTarifas')).toHaveLength(2);
  });
});

describe('the outcome', () => {
  // Each row is the resultado, the notice's icon and text, and whether a re-login follows. "OTRA
  // COSA" matches none of the controller's branches, so busy is hidden and the form stays, with no
  // notice.
  const outcomes: [string, string | undefined, string | undefined, boolean][] = [
    ['CAMBIADO OK', 'check_green', 'Se ha cambiado el plan correctamente', true],
    ['CAMBIADO KO', 'alert_red', 'ocurrio un error inesperado, intente luego', false],
    ['-104', 'alert_red', 'Se ha producido un error durante el cambio de plan, Ya existe un cambio planificado', false],
    ['OTRA COSA', undefined, undefined, false],
  ];
  for (const [resultado, icon, text, relogin] of outcomes) {
    test(`"${resultado}": ${text ?? 'nothing shown'}${relogin ? ', then the re-login' : ''}`, async () => {
      const t = await openTariffs({ changeTariff: reply('resultadoCambiarTarifa', { resultado }) });
      await t.settle();
      tick();
      choose('T1');
      accept();
      tapNotice('Aceptar');
      await t.settle();
      expect(t.app.busy.shown).toBe(false);
      expect(noticeText()).toBe(text);
      if (icon) expect(noticeIcon()).toBe(icon);
      expect(t.methods().includes('loginjson2')).toBe(relogin);
      expect(shownScreen()).toBe(relogin ? 'numberList' : 'cambiarTarifa');
      if (!relogin) expect(byId<HTMLSelectElement>('tarifaselect').value).toBe('T1');
    });
  }
});

describe('a reply that comes once the subscriber went back', () => {
  test('the change is still reported, and the re-login follows', async () => {
    // Leaves the change unanswered, so that the test can go back first and answer by hand.
    // Settling after "Aceptar" lets the request go out before the screen is left.
    const t = await openTariffs({ changeTariff: undefined });
    await t.settle();
    tick();
    choose('T1');
    accept();
    tapNotice('Aceptar');
    await t.settle();
    t.app.nav.back();
    expect(shownScreen()).not.toBe('cambiarTarifa');
    t.service.answer('changeTariff', reply('resultadoCambiarTarifa', { resultado: 'CAMBIADO OK' }));
    await t.settle();
    expect(t.app.busy.shown).toBe(false);
    expect(noticeText()).toBe('Se ha cambiado el plan correctamente');
    expect(t.methods()).toContain('loginjson2');
  });

  // The reply is delivered to the controller that asked for it, and the drop-down is drawn into
  // this screen's section although another screen is shown.
  test('a late tariff list still fills the drop-down it was asked for', async () => {
    const t = await openTariffs({ tariffs: undefined });
    await t.settle();
    t.app.nav.back();
    expect(shownScreen()).not.toBe('cambiarTarifa');
    t.service.answer('tariffs', reply('cargaTarifas', TARIFFS));
    await t.settle();
    expect(t.app.busy.shown).toBe(false);
    expect(options()).toEqual(['Seleccione una Tarifa', 'Tarifa Uno', 'Tarifa Dos']);
  });
});
