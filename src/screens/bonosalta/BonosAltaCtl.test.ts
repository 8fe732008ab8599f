// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { StoreContents } from '../../store/keys.ts';
import { KEYS } from '../../store/keys.ts';
import {
  answerNotice,
  type BonoScreenOptions,
  noticeText,
  openBonoScreen,
  paramsOf,
  requestsOf,
  tick,
} from '../../testing/bonoScreens.ts';
import { CATALOGUE_KEY } from '../../testing/catalogueKeys.ts';
import { reply } from '../../testing/fakeService.ts';
import { byId, shownScreen, textsOf } from '../../testing/testApp.ts';
import { SCREEN } from '../ids.ts';
import { BONOS_ALTA_IDS } from './view.ts';

// The service lists more than any catalogue holds: ordinary, prepaid and combined ids mixed.
const LIST = { elements: [11, 12, 13, 14, 21, 22, 'C1', 'C2', 'C3'].map((id) => ({ id, Nombre: `Bono ${id}` })) };

/**
 * The given answers are spread last, so a test can replace the list's reply, or pass undefined for
 * it to leave the list unanswered.
 */
const open = (store: StoreContents, answers: BonoScreenOptions['answers'] = {}) =>
  openBonoScreen(SCREEN.bonosalta, {
    store,
    answers: { subscribableBonos: reply('cargabonosalta', LIST), ...answers },
  });

const options = () => textsOf(document, `#${BONOS_ALTA_IDS.select} option`);
const select = () => byId<HTMLSelectElement>(BONOS_ALTA_IDS.select);
const subscribe = () => byId(BONOS_ALTA_IDS.button).click();

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be created by
 * vi.hoisted; an ordinary constant would not exist yet.
 */
const systemBrowser = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('@capacitor/browser', () => ({ Browser: systemBrowser }));

afterEach(() => {
  vi.restoreAllMocks();
  systemBrowser.open.mockClear();
  // Without this the tests after the phone one would still run as if on a native platform.
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('the choice of bonos', () => {
  // The columns are the stored kinds, the ids expected in the drop-down, the tipo sent with the
  // list request and the method that subscribes. The kind in tipobonoalta decides first: with 'C'
  // the combined catalogue is used and the line's type does not matter for the choice. For a
  // contract line the reply lists 11 to 14, the catalogue lacks 13, and so 11, 12 and 14 are
  // offered in the reply's order.
  const cases: [string, StoreContents, string[], string, string][] = [
    [
      'a combined bono: the combined catalogue',
      { [KEYS.tipobonoalta]: 'C', [KEYS.tipo]: 'C' },
      ['C1', 'C3'],
      '',
      'insertBonoCombinadoJson',
    ],
    [
      'a contract line: the contract catalogue',
      { [KEYS.tipobonoalta]: 'N', [KEYS.tipo]: 'C' },
      ['11', '12', '14'],
      '',
      'insertBonoJson',
    ],
    [
      'a prepaid line: the prepaid catalogue',
      { [KEYS.tipobonoalta]: 'N', [KEYS.tipo]: 'P' },
      ['21', '22'],
      'prepago',
      'insertBonoJson',
    ],
  ];
  for (const [name, store, offered, tipo, method] of cases) {
    test(`${name}, and the matching subscription`, async () => {
      // telefonobono gives the item of the list request, telefonouso the number in the title.
      const t = await open({ ...store, [KEYS.telefonobono]: '600111222', [KEYS.telefonouso]: '600111222' });
      expect(requestsOf(t, 'getListBonosGPRS').map(paramsOf)).toEqual([
        [
          ['user', '600111222'],
          ['password', 'secreto'],
          ['item', '600111222'],
          ['tipo', tipo],
        ],
      ]);
      expect(options()).toEqual(['Seleccione un Bono', ...offered.map((id) => `Bono ${id}`)]);
      expect(select().options[0]?.value).toBe('0');
      expect(t.app.busy.shown).toBe(false);

      // The tick comes before the press because the conditions are checked before the choice.
      tick(BONOS_ALTA_IDS.conditions);
      // The last offered bono, '14' for the contract line, cannot be mistaken for a default: an
      // untouched drop-down stands on '0'.
      select().value = offered.at(-1) ?? '';
      subscribe();
      expect(noticeText()).toBe("¿Seguro que quieres contratar este bono?\n\nHaz click en 'Aceptar' para contratar.");
      answerNotice('Aceptar');
      expect(t.app.busy.shown).toBe(true);
      // Comparing the whole list of insert methods shows that the other kind's subscription was
      // not sent as well.
      expect(t.methods().filter((m) => m.startsWith('insert'))).toEqual([method]);
      // Read without settling, since accepting the notice sends the request in the same turn.
      expect(paramsOf(requestsOf(t, method)[0] as URL)).toEqual([
        ['user', '600111222'],
        ['password', 'secreto'],
        ['item', '600111222'],
        ['idBono', offered.at(-1)],
      ]);
    });
  }

  test('the title names the line in use', async () => {
    await open({ [KEYS.tipobonoalta]: 'N', [KEYS.telefonouso]: '600999888' });
    // The name and the number run together because a line break adds nothing to textContent; the
    // next check makes sure the break is there.
    expect(textsOf(document, '#bonosalta .title')).toEqual(['Contratar Bono600999888']);
    expect(document.querySelector('#bonosalta .title br')).not.toBeNull();
  });

  // Each case makes offeredBonos give an empty array, which the template turns into one single
  // option.
  const nothingOffered: [string, StoreContents, unknown][] = [
    [
      'every listed bono outside the catalogue',
      { [KEYS.tipobonoalta]: 'N', [KEYS.tipo]: 'C' },
      { elements: [{ id: 99, Nombre: 'X' }] },
    ],
    ['an empty list', { [KEYS.tipobonoalta]: 'C' }, { elements: [] }],
    ['a catalogue still awaited', { [KEYS.tipobonoalta]: 'N', [KEYS.tipo]: 'C', [CATALOGUE_KEY.contra]: '' }, LIST],
    ['a line of no known type', { [KEYS.tipobonoalta]: 'N', [KEYS.tipo]: '' }, LIST],
  ];
  for (const [name, store, list] of nothingOffered) {
    test(`${name}: only "No hay Bonos disponibles"`, async () => {
      await open(store, { subscribableBonos: reply('cargabonosalta', list) });
      expect(options()).toEqual(['No hay Bonos disponibles']);
      // That option has the value '0', so the check before subscribing refuses it like no choice.
      expect(select().value).toBe('0');
    });
  }
});

describe('the checks before subscribing', () => {
  test('the conditions come first, whatever is chosen; then a bono must be chosen', async () => {
    const t = await open({ [KEYS.tipobonoalta]: 'N' });
    // A valid bono is chosen first, so the missing tick is the one possible cause of the notice.
    // Below it is the other way round: ticked, but back on '0'.
    select().value = '11';
    subscribe();
    expect(noticeText()).toBe('Debe aceptar las condiciones');
    answerNotice('Continuar');
    tick(BONOS_ALTA_IDS.conditions);
    select().value = '0';
    subscribe();
    expect(noticeText()).toBe('Debe Seleccionar un bono');
    answerNotice('Continuar');
    expect(t.methods().filter((m) => m.startsWith('insert'))).toEqual([]);
  });

  test('without a list, the conditions accepted give "Debe Seleccionar un bono"', async () => {
    // With the list unanswered the select is already in the page, but hidden and disabled. The
    // controller takes a disabled select as no choice, which leads to the same notice as '0'.
    await open({ [KEYS.tipobonoalta]: 'N' }, { subscribableBonos: undefined });
    expect(byId(BONOS_ALTA_IDS.combo).querySelector('svg[role="img"]')).not.toBeNull();
    tick(BONOS_ALTA_IDS.conditions);
    subscribe();
    expect(noticeText()).toBe('Debe Seleccionar un bono');
  });

  test('"Cancelar" in the confirmation sends nothing', async () => {
    const t = await open({ [KEYS.tipobonoalta]: 'N' });
    tick(BONOS_ALTA_IDS.conditions);
    select().value = '12';
    subscribe();
    answerNotice('Cancelar');
    // The confirmation's handler is called with false and returns before anything is sent, so the
    // busy state is not shown either.
    expect(t.methods().filter((m) => m.startsWith('insert'))).toEqual([]);
    expect(t.app.busy.shown).toBe(false);
  });

  test('the tick stays from one showing to the next, the list is asked for again', async () => {
    const t = await open({ [KEYS.tipobonoalta]: 'N' });
    tick(BONOS_ALTA_IDS.conditions);
    select().value = '12';
    t.app.nav.show(SCREEN.numberList);
    t.app.nav.show(SCREEN.bonosalta);
    // The second showing draws the box as awaiting and then fills it from the new reply, which
    // puts it back on the first option. The checkbox is rendered into the same holder again, so
    // its element and its tick survive.
    await t.settle();
    expect(byId<HTMLInputElement>(BONOS_ALTA_IDS.conditions).checked).toBe(true);
    expect(select().value).toBe('0');
    expect(requestsOf(t, 'getListBonosGPRS')).toHaveLength(2);
  });
});

describe('the subscription', () => {
  // Chooses 14, which the contract catalogue holds, and accepts the confirmation. It does not
  // settle, so a test can look at the state while the subscription is pending.
  const chooseAndConfirm = () => {
    tick(BONOS_ALTA_IDS.conditions);
    select().value = '14';
    subscribe();
    answerNotice('Aceptar');
  };

  test('"INSERTADO OK": the notice stays open while the re-login draws the lines list behind it', async () => {
    const t = await open(
      { [KEYS.tipobonoalta]: 'N' },
      { insertBono: reply('resultadoInsertarBonos', { resultado: 'INSERTADO OK' }) },
    );
    // Counted before the operation, so that a login made while opening the screen does not matter;
    // what is compared is the increase.
    const logins = requestsOf(t, 'loginjson2').length;
    chooseAndConfirm();
    await t.settle();
    expect(noticeText()).toBe('Se ha contratado el bono correctamente');
    expect(requestsOf(t, 'loginjson2')).toHaveLength(logins + 1);
    expect(shownScreen()).toBe(SCREEN.numberList);
    expect(t.app.busy.shown).toBe(false);
  });

  // Success is the exact text "INSERTADO OK" and nothing else. An unknown text, a record without a
  // result and a bare number all count as failures, unlike on the blocking screen, where an
  // unknown text is a success.
  for (const outcome of [{ resultado: 'INSERTADO KO' }, { resultado: 'SALDO INSUFICIENTE' }, {}, -1]) {
    test(`${JSON.stringify(outcome)}: the general error, with the choice and the tick kept`, async () => {
      const t = await open({ [KEYS.tipobonoalta]: 'N' }, { insertBono: reply('resultadoInsertarBonos', outcome) });
      const logins = requestsOf(t, 'loginjson2').length;
      chooseAndConfirm();
      await t.settle();
      expect(noticeText()).toBe('ocurrio un error inesperado, intente luego');
      expect(shownScreen()).toBe(SCREEN.bonosalta);
      expect(select().value).toBe('14');
      expect(byId<HTMLInputElement>(BONOS_ALTA_IDS.conditions).checked).toBe(true);
      // A failure must not log in again, as the login would lead away to the lines list and the
      // choice would be lost from view.
      expect(requestsOf(t, 'loginjson2')).toHaveLength(logins);
    });
  }

  test('pressed again while the subscription is pending, nothing more is sent', async () => {
    // Left unanswered, the subscription stays pending for the rest of the test.
    const t = await open({ [KEYS.tipobonoalta]: 'N' }, { insertBono: undefined });
    chooseAndConfirm();
    subscribe();
    // The pending check comes before the other checks, so the press opens neither an error nor a
    // confirmation.
    expect(noticeText()).toBeUndefined();
    chooseAndConfirm();
    expect(requestsOf(t, 'insertBonoJson')).toHaveLength(1);
  });
});

describe('the general conditions link', () => {
  test('opens the service page in a new window that cannot reach the app', async () => {
    // Keeps the test from opening a real window. Null is also what browsers return for a window
    // opened with noopener.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    await open({ [KEYS.tipobonoalta]: 'N' });
    const link = byId(BONOS_ALTA_IDS.conditionsHolder).querySelector('a') as HTMLAnchorElement;
    expect(link.textContent).toBe('las condiciones generales');
    expect(link.closest('label')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'He leído y acepto las condiciones generales',
    );
    expect([link.href, link.target, link.rel]).toEqual([
      'https://self.example/geomv/c/pub/es/Condiciones_generales',
      '_blank',
      'noopener',
    ]);
    link.click();
    // The click itself must go through window.open, once, with the same address, target and
    // noopener as the link's attributes.
    expect(opened.mock.calls).toEqual([
      ['https://self.example/geomv/c/pub/es/Condiciones_generales', '_blank', 'noopener'],
    ]);
    // The link lies inside the checkbox's label, and opening the conditions must not count as
    // accepting them.
    expect(byId<HTMLInputElement>(BONOS_ALTA_IDS.conditions).checked).toBe(false);
  });

  test('on a phone, opens it in the system browser through the phone bridge', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    await open({ [KEYS.tipobonoalta]: 'N' });
    // Set after the screen has been drawn, so the platform has to be looked up at the click and
    // not when the link is made.
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    byId(BONOS_ALTA_IDS.conditionsHolder).querySelector('a')?.click();
    // The call to the system browser may come after the click has returned, so it is waited for.
    await vi.waitFor(() =>
      expect(systemBrowser.open).toHaveBeenCalledWith({
        url: 'https://self.example/geomv/c/pub/es/Condiciones_generales',
      }),
    );
    // Checked after the bridge was called, when a second opening through the window would already
    // have shown.
    expect(opened).not.toHaveBeenCalled();
  });
});
