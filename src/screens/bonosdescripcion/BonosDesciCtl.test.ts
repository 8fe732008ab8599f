// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { KEYS, type StoreContents } from '../../store/keys.ts';
import { answerNotice, noticeText, openBonoScreen, paramsOf, requestsOf, tick } from '../../testing/bonoScreens.ts';
import { CATALOGUE_KEY } from '../../testing/catalogueKeys.ts';
import { replyOrHold } from '../../testing/fakeService.ts';
import { byId, shownScreen, textsOf } from '../../testing/testApp.ts';
import { SCREEN } from '../ids.ts';
import { BONO_DETAIL_IDS as IDS } from './view.ts';

/**
 * The consumption of a data bono is stored in bytes, so 150 * MB is shown as 150,00 Mbytes.
 */
const MB = 1048576;

/** A bono selection as the bono list writes it. */
const ordinary = (consumed: number | string, available: number | string, more: StoreContents = {}): StoreContents => ({
  [KEYS.tipobono]: 'N',
  [KEYS.bononom]: 'Bono Datos',
  [KEYS.bonocont]: '02/05/2025',
  [KEYS.bonoconsu]: String(consumed),
  [KEYS.bonocontra]: String(available),
  [KEYS.bonoid]: '11',
  [KEYS.servicioid]: 'SV1',
  [KEYS.qosStepID]: '0',
  [KEYS.SimCardPackakeId]: 'PK1',
  ...more,
});
/**
 * The keys after the spread override the ordinary bono's; C1 is an id that the combined catalogue
 * holds.
 */
const combined: StoreContents = {
  ...ordinary('', ''),
  [KEYS.tipobono]: 'C',
  [KEYS.bononom]: 'Bono Combinado',
  [KEYS.bonoid]: 'C1',
  [KEYS.qosStepID]: '',
};

/**
 * Without an outcome the cancellation is held unanswered, which the tests of the pending state
 * rely on.
 */
const open = (store: StoreContents, deleteOutcome?: unknown) =>
  openBonoScreen(SCREEN.bonosdescripcion, {
    store,
    answers: { deleteBono: replyOrHold('resultadoEliminarBonos', deleteOutcome) },
  });

// The speed controls share their ids with the contract line screen's tariff controls.
function part<T extends HTMLElement = HTMLElement>(id: string): T {
  // The search is limited to this screen, since a lookup by id alone could find another screen's
  // element of the same id.
  const found = document.querySelector<T>(`#${SCREEN.bonosdescripcion} #${id}`);
  // Failing here names the missing control, instead of a null error somewhere later in the test.
  if (!found) throw new Error(`no #${id} on the bono detail`);
  return found;
}
const value = (id: string) => part(id).textContent;
const text = (id: string) => part(id).textContent;
const figures = () => [
  text(IDS.percentage),
  value(IDS.consumed),
  text(IDS.consumedUnit),
  value(IDS.available),
  text(IDS.availableUnit),
];
/**
 * For the controls that are drawn for some bonos and not for others, where part would throw.
 */
const has = (id: string) => document.querySelector(`#${SCREEN.bonosdescripcion} #${id}`) !== null;
/**
 * Gives colour and length of each ring in drawing order; the first number of stroke-dasharray is
 * the length of the visible arc.
 */
const pieStrokes = () =>
  [...part(IDS.chart).querySelectorAll('circle')].map((c) => [
    c.getAttribute('stroke'),
    Number(c.getAttribute('stroke-dasharray')?.split(' ')[0]),
  ]);

describe('the figures of an ordinary bono', () => {
  // The stores differ in nothing but the two figures, so the unit follows from their size. For the
  // minutes, 1830 and 4170 seconds make 6000: 1830 / 6000 is 30,50 %, 1830 / 60 is 30,50 minutes
  // and 4170 / 60 is 69,50. For the units, 10.9 and 90.2 are cut to 10 and 90 before the share is
  // taken, which gives 10,00 %.
  const cases: [string, StoreContents, string[]][] = [
    ['minutes', ordinary(1830, 4170), ['30,50 %', '30,50', ' minutos', '69,50', ' minutos']],
    ['units, fractions dropped', ordinary('10.9', '90.2'), ['10,00 %', '10,00', ' uds', '90,00', ' uds']],
    ['data', ordinary(150 * MB, 850 * MB), ['15,00 %', '150,00', ' Mbytes', '850,00', ' Mbytes']],
    ['nothing consumed and nothing left', ordinary(0, 0), ['0,00 %', '0,00', '', '0,00', '']],
  ];
  for (const [name, store, shown] of cases) {
    test(`${name}: ${shown[0]}`, async () => {
      await open(store);
      expect(figures()).toEqual(shown);
      expect(byId(SCREEN.bonosdescripcion).classList.contains('bonocombinado')).toBe(false);
    });
  }

  test('the 100x100 pie: grey for what is left, red for what is used', async () => {
    await open(ordinary(1830, 4170));
    const svg = part(IDS.chart).querySelector('svg');
    expect([svg?.getAttribute('width'), svg?.getAttribute('aria-label')]).toEqual(['100', '30,50 % consumido']);
    const [grey, red] = pieStrokes();
    expect([grey?.[0], red?.[0]]).toEqual(['#A2A2A2', '#E3001A']);
    // Red is compared with the sum of both arcs, so the check holds for a circle of whatever
    // radius: 1830 of 6000 is 0.305.
    expect((red?.[1] as number) / ((grey?.[1] as number) + (red?.[1] as number))).toBeCloseTo(0.305);
  });

  test('nothing consumed and nothing left draws an all-grey pie', async () => {
    await open(ordinary(0, 0));
    const [grey, red] = pieStrokes();
    // 2 * Math.PI * 25 is the whole circumference of a ring of radius 25. With a total of zero
    // there is no share to compute, and the pie must still be drawn in full.
    expect([grey?.[1], red?.[1]]).toEqual([2 * Math.PI * 25, 0]);
  });

  test('the title names the bono and the line; the date is shown', async () => {
    await open({ ...ordinary(1, 2), [KEYS.telefonouso]: '600999888' });
    expect(textsOf(document, '#bonosdescripcion .title')).toEqual(['Bono Datos600999888']);
    expect(value(IDS.subscribedOn)).toBe('02/05/2025');
  });
});

describe('what the screen offers', () => {
  // Gives the state and the link's text, or undefined where the screen offers no speed control.
  const speed = (): string[] | undefined =>
    has(IDS.speedState) ? [value(IDS.speedState), text(IDS.speedLink)?.trim() ?? ''] : undefined;
  // The boolean is whether the bono can be cancelled, the last value what the speed control shows.
  // The two are decided apart: 14 cannot be cancelled yet has its speed control, while 11 with
  // 400000 + 600000 can be cancelled but has none, as the total must exceed 1000000. MB + MB is
  // 2097152 and does.
  const cases: [string, StoreContents, boolean, string[] | undefined][] = [
    [
      'a data bono of a contract line, reduction on',
      ordinary(MB, MB, { [KEYS.qosStepID]: '3' }),
      true,
      ['Activa', 'Desactivar Reducción'],
    ],
    [
      'a data bono of a contract line, reduction off',
      ordinary(MB, MB, { [KEYS.bonoid]: '14' }),
      false,
      ['Desactiva', 'Activar Reducción'],
    ],
    [
      'an empty speed step counts as off',
      ordinary(MB, MB, { [KEYS.qosStepID]: '' }),
      true,
      ['Desactiva', 'Activar Reducción'],
    ],
    ['a total of exactly 1000000 is no data bono', ordinary(400000, 600000), true, undefined],
    ['a data bono of a prepaid line', ordinary(MB, MB, { [KEYS.tipo]: 'P', [KEYS.bonoid]: '21' }), false, undefined],
    ['a combined bono, first of its catalogue', combined, true, undefined],
    ['a combined bono outside its catalogue', { ...combined, [KEYS.bonoid]: 'C3' }, false, undefined],
    ['an ordinary bono of the other family', ordinary(1, 2, { [KEYS.bonoid]: 'C1' }), false, undefined],
    ['a catalogue still awaited', ordinary(1, 2, { [CATALOGUE_KEY.descontra]: '' }), false, undefined],
  ];
  for (const [name, store, cancellable, shown] of cases) {
    test(`${name}: ${cancellable ? 'cancellable' : 'not cancellable'}, speed ${shown?.join('/') ?? 'not shown'}`, async () => {
      await open(store);
      // The tick and the button belong together: one without the other would leave a cancellation
      // that cannot be confirmed or a tick without use.
      expect([has(IDS.cancelTick), has(IDS.cancelButton)]).toEqual([cancellable, cancellable]);
      expect(speed()).toEqual(shown);
    });
  }

  test('a combined bono hides the chart and the figures, and leaves them as they were', async () => {
    const t = await open(ordinary(1830, 4170));
    t.app.store.write(KEYS.tipobono, 'C');
    // Another screen is shown in between so that coming back runs the controller again with the
    // changed kind.
    t.app.nav.show(SCREEN.numberList);
    t.app.nav.show(SCREEN.bonosdescripcion);
    expect(byId(SCREEN.bonosdescripcion).classList.contains('bonocombinado')).toBe(true);
    // The figures are hidden through the class on the screen and not redrawn, so the earlier
    // percentage is still in the page.
    expect(text(IDS.percentage)).toBe('30,50 %');
    t.app.store.write(KEYS.tipobono, 'N');
    t.app.nav.show(SCREEN.numberList);
    t.app.nav.show(SCREEN.bonosdescripcion);
    // The class has to be taken off again as well as put on, or an ordinary bono opened after a
    // combined one would show no figures.
    expect(byId(SCREEN.bonosdescripcion).classList.contains('bonocombinado')).toBe(false);
  });

  test('the speed link leads to the speed screen; the way back finds the screen rebuilt', async () => {
    const t = await open(ordinary(MB, MB, { [KEYS.qosStepID]: '3' }));
    tick(IDS.cancelTick);
    part(IDS.speedLink).click();
    expect(shownScreen()).toBe(SCREEN.BonosVelocidad);
    // The controls are taken out when the screen is left, so their shared ids do not stay behind
    // in the page.
    expect(has(IDS.speedLink)).toBe(false);
    // The stored step changes from '3' to '0' while the screen is away, so the state shown on
    // return must come from the store and not from the earlier drawing.
    t.app.store.write(KEYS.qosStepID, '0');
    byId('backButton').click();
    expect(shownScreen()).toBe(SCREEN.bonosdescripcion);
    // Unlike the conditions tick of the subscription screen, this one does not survive: a
    // cancellation has to be accepted anew at each showing.
    expect(part<HTMLInputElement>(IDS.cancelTick).checked).toBe(false);
    expect(value(IDS.speedState)).toBe('Desactiva');
  });
});

describe('cancelling', () => {
  // Goes through the whole confirmation but does not settle, so the pending state can be seen
  // before any answer.
  const confirmCancel = () => {
    tick(IDS.cancelTick);
    part(IDS.cancelButton).click();
    answerNotice('Aceptar');
  };

  test('without the tick: "Debe aceptar las condiciones", and nothing is sent', async () => {
    const t = await open(ordinary(1, 2));
    part(IDS.cancelButton).click();
    expect(noticeText()).toBe('Debe aceptar las condiciones');
    expect(requestsOf(t, 'deleteBonoGPRSjson')).toEqual([]);
  });

  test('"Cancelar" in the confirmation sends nothing', async () => {
    const t = await open(ordinary(1, 2));
    tick(IDS.cancelTick);
    part(IDS.cancelButton).click();
    expect(noticeText()).toBe("¿Seguro que quieres Elimnar el Bono?\n\nHaz click en 'Aceptar' para Eliminar.");
    answerNotice('Cancelar');
    expect(requestsOf(t, 'deleteBonoGPRSjson')).toEqual([]);
  });

  // The last value is the tipo sent along: it sets a combined bono apart from an ordinary one.
  const sent: [string, StoreContents, string][] = [
    ['an ordinary bono', ordinary(1, 2), ''],
    ['a combined bono', combined, 'combinado'],
  ];
  for (const [name, store, tipo] of sent) {
    test(`${name} is cancelled by the reported number and its service`, async () => {
      // The bono's number differs from the signed-in one, so the request shows which is which:
      // 600111222 is the user and 600111333 the item.
      const t = await open({ ...store, [KEYS.telefonobono]: '600111333', [KEYS.servicioid]: 'SV77' });
      confirmCancel();
      expect(t.app.busy.shown).toBe(true);
      expect(requestsOf(t, 'deleteBonoGPRSjson').map(paramsOf)).toEqual([
        [
          ['user', '600111222'],
          ['password', 'secreto'],
          ['item', '600111333'],
          ['tipo', tipo],
          ['service_id', 'SV77'],
        ],
      ]);
    });
  }

  test('"ELIMINADO OK": the notice, and the lines list drawn behind it by the re-login', async () => {
    const t = await open(ordinary(1, 2), { resultado: 'ELIMINADO OK' });
    // Counted before cancelling, so the check below measures the one login that the success adds.
    const logins = requestsOf(t, 'loginjson2').length;
    confirmCancel();
    await t.settle();
    expect(noticeText()).toBe('El bono se eliminado correctamente');
    expect(requestsOf(t, 'loginjson2')).toHaveLength(logins + 1);
    expect(shownScreen()).toBe(SCREEN.numberList);
  });

  // The refusal has a text of its own here, not the general error of the subscription. The busy
  // state must end too, or the user could not try again.
  test('any other answer: "No se ha conseguido dar de baja el bono.", the screen unchanged', async () => {
    const t = await open(ordinary(1, 2), { resultado: 'ELIMINADO KO' });
    confirmCancel();
    await t.settle();
    expect(noticeText()).toBe('No se ha conseguido dar de baja el bono.');
    expect(shownScreen()).toBe(SCREEN.bonosdescripcion);
    expect(t.app.busy.shown).toBe(false);
  });

  test('pressed again while the cancellation is pending, nothing more is sent', async () => {
    const t = await open(ordinary(1, 2));
    // No outcome was given to open, so the cancellation is still pending when the button is
    // pressed again.
    confirmCancel();
    part(IDS.cancelButton).click();
    // The tick is still set, so without the pending check this press would open the confirmation a
    // second time.
    expect(noticeText()).toBeUndefined();
    expect(requestsOf(t, 'deleteBonoGPRSjson')).toHaveLength(1);
  });
});
