// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { CONSTANT } from '../../commonUtil.ts';
import type { StoreContents } from '../../store/keys.ts';
import { KEYS, profileKey } from '../../store/keys.ts';
import { byId, shownScreen, startTestApp, textsOf } from '../../testing/testApp.ts';

/**
 * Builds one record as the stored reply holds it. `profileId` follows from the number, so
 * 600000003 gets `p600000003`; an ADSL service passes 0 for its number and is told apart by `id`
 * and `descr`.
 */
const line = (numeromovil: number, numerocontacto: string, moviltipo: string, id = 'CA', descr = '') => ({
  numeromovil,
  numerocontacto,
  moviltipo,
  id,
  profileId: `p${numeromovil}`,
  descr,
});

/**
 * The order matters. The ADSL record comes after its contract's lines, yet is drawn before them,
 * and the last line returns to contract 2002 after a card line, where list and menu place it
 * differently.
 */
const ACCOUNT = [
  line(600000001, '1001', 'C'),
  line(600000002, '1001', 'C'),
  line(0, '1001', 'A', 'ADSL/9', 'ADSL Básico 20 Mb'),
  line(600000003, '2002', 'C'),
  line(700000001, '', 'P'),
  line(600000004, '2002', 'C'),
];

/**
 * Seeds the store before the app starts, since the list is drawn from the stored user and reply,
 * and returns only once the menu is drawn too.
 */
async function showLines(elements: unknown[], user = '600000001') {
  const t = await startTestApp({
    store: { [CONSTANT.Usuario]: user, [CONSTANT.MOVILES]: JSON.stringify({ elements }) },
  });
  t.app.nav.show('numberList', 'slideup');
  // The menu is drawn once the list has painted.
  await t.settle();
  return t;
}

const list = () => byId('lineas');
/**
 * The menu's entries are clones that keep the ids of the list's, so one id can occur twice in the
 * page; lookups by entry id go through `list()` or `menu()` to tell the copies apart.
 */
const menu = () => byId('sidenav');
const menuContent = () => menu().querySelector('.menu-content') ?? menu();

describe('the lines list', () => {
  test('coming back draws it again only when the stored reply has changed', async () => {
    const t = await showLines(ACCOUNT);
    const first = byId('rondaListitem-600000001');
    t.app.nav.show('numberdescripcontrato', 'slideup');
    t.app.nav.show('numberList', 'slideup');
    // `toBe` compares the node itself: an equal entry drawn anew would fail here.
    expect(byId('rondaListitem-600000001')).toBe(first);
    // The controller compares user and reply text with what it last drew from, so a shorter reply
    // under the same user is enough to force a redraw.
    t.app.store.write(CONSTANT.MOVILES, JSON.stringify({ elements: ACCOUNT.slice(0, 2) }));
    t.app.nav.show('numberList', 'slideup');
    expect(byId('rondaListitem-600000001')).not.toBe(first);
    // The list is replaced during `show`, the menu only after the next frame; without this wait
    // the menu could still hold the old entries.
    await t.settle();
    expect(document.getElementById('rondaListitem-600000003')).toBeNull();
    expect(menu().querySelector('#rondaListitem-600000003')).toBeNull();
  });

  test('walks the lines grouped by contract, card lines apart', async () => {
    await showLines(ACCOUNT);
    expect(document.getElementById('welcome')).toBeNull();
    expect(textsOf(list(), ':scope > *')).toEqual([
      'Suma todo y paga menos',
      'Contratos',
      '1001 Ver facturas',
      'ADSL Básico 20 Mb',
      'Línea 600000001',
      'Línea 600000002',
      '2002 Ver facturas',
      'Línea 600000003',
      'OTRAS LÍNEAS DE TARJETA',
      'Línea 700000001',
      'Línea 600000004',
    ]);
    // The slash in `ADSL/9` is encoded as `%2F` in the id. A percent sign cannot stand unescaped
    // in a `#` selector, hence the attribute form.
    expect(list().querySelector('[id="rondaListitem-ADSL%2F9"]')?.classList.contains('entry-adsl')).toBe(true);
    expect(list().querySelector('#rondaListitem-700000001')?.classList.contains('entry-prepaid')).toBe(true);
  });

  test('an empty account shows the promotion and the heading only; the menu keeps its frame', async () => {
    await showLines([]);
    expect(textsOf(list(), ':scope > *')).toEqual(['Suma todo y paga menos', 'Contratos']);
    expect(textsOf(menuContent(), ':scope > *')).toEqual([
      'Contratos',
      '',
      'Mis servicios',
      'Suma Todo y Paga Menos',
      // No device check in this page: the password can be kept for the session alone.
      'No recordar mi contraseña en este dispositivo',
      'Cerrar Sesión',
    ]);
    expect(byId('accordion').children).toHaveLength(0);
  });

  // The code that counts is the one on the signed-in user's line, here `CTA`; the other line keeps
  // the default `CA`, and still neither list nor menu offers invoices.
  test('an own code that hides invoices leaves no invoices link anywhere', async () => {
    await showLines([line(600000001, '1001', 'C', 'CTA'), line(600000003, '2002', 'C')]);
    expect(textsOf(document, '.invoices-link, #sidenav .btn')).toEqual([]);
  });

  // The first four cases give no array of elements, so the controller falls back to an empty one;
  // in the last the array is there, but none of its members is kept as a record.
  const unreadable: [string, StoreContents][] = [
    ['no stored reply', {}],
    ['text that is not JSON', { [CONSTANT.MOVILES]: '{not json' }],
    ['a number', { [CONSTANT.MOVILES]: '-2' }],
    ['elements that are not a list', { [CONSTANT.MOVILES]: '{"elements":"x"}' }],
    ['elements that are not records', { [CONSTANT.MOVILES]: '{"elements":[null,5,"x",[]]}' }],
  ];
  for (const [name, store] of unreadable) {
    test(`${name}: an empty list, and a menu whose "Cerrar Sesión" works`, async () => {
      const t = await startTestApp({ store: { [CONSTANT.Usuario]: '600000001', ...store } });
      t.app.nav.show('numberList');
      expect(document.getElementById('welcome')).toBeNull();
      expect(textsOf(list(), ':scope > *')).toEqual(['Suma todo y paga menos', 'Contratos']);
      // Opening draws the menu at once, so its sign-out button can be clicked without waiting for
      // a frame.
      t.app.menu.open();
      expect(t.app.menu.isOpen).toBe(true);
      byId('settingsClose').click();
      await t.settle();
      expect(t.reloads.count).toBe(1);
    });
  }

  test('a record holding a list or a record for a field is left out; numbers no URI can hold are drawn', async () => {
    // A lone surrogate makes `encodeURIComponent` throw, yet this line must still be drawn. A null
    // profile or a numeric id does not cost a record its place; the middle one is dropped for its
    // object and array fields.
    await showLines([
      { numeromovil: '6\uD800', numerocontacto: '1001', moviltipo: 'C', profileId: null },
      { numeromovil: 600000002, numerocontacto: { a: 1 }, moviltipo: 'C', id: ['x'] },
      { numeromovil: 700000009, numerocontacto: '', moviltipo: 'P', id: 5 },
    ]);
    expect(textsOf(list(), ':scope > *')).toEqual([
      'Suma todo y paga menos',
      'Contratos',
      '1001 Ver facturas',
      'Línea 6\uD800',
      'OTRAS LÍNEAS DE TARJETA',
      'Línea 700000009',
    ]);
  });

  test('tapping a line stores the line in use before its screen opens; an ADSL entry carries its id', async () => {
    const t = await showLines([
      line(600000001, '1001', 'C'),
      line(0, '1001', 'A', 'AD 1', 'Fibra'),
      line(700000001, '', 'P'),
    ]);
    list().querySelector<HTMLElement>('#rondaListitem-700000001')?.click();
    // The card line's number is now in use, so the check after the invoices tap proves a real
    // change: that link carries 600000001, the first line of contract 1001.
    expect(t.app.store.read(KEYS.telefonouso)).toBe('700000001');
    expect(shownScreen()).toBe('numberdescripprepago');
    t.app.nav.back();
    expect(shownScreen()).toBe('numberList');
    list().querySelector<HTMLElement>('[id="rondaListitem-AD%201"]')?.click();
    expect(t.app.nav.currentAddress).toBe('numberdescripadsl/AD%201');
    t.app.nav.back();
    list().querySelector<HTMLElement>('.invoices-link')?.click();
    expect(shownScreen()).toBe('facturaslist');
    expect(t.app.store.read(KEYS.telefonouso)).toBe('600000001');
  });
});

describe('the side menu', () => {
  test('is drawn after the frame that shows the list, or at once when it opens before that', async () => {
    // Starts the app directly, because `showLines` would wait until the menu is drawn and hide the
    // state tested here.
    const t = await startTestApp({
      store: { [CONSTANT.Usuario]: '600000001', [CONSTANT.MOVILES]: JSON.stringify({ elements: ACCOUNT }) },
    });
    t.app.nav.show('numberList', 'slideup');
    expect(list().querySelector('#rondaListitem-600000003')).not.toBeNull();
    expect(menu().querySelector('#rondaListitem-600000003')).toBeNull();
    t.app.menu.open();
    expect(menu().querySelector('#rondaListitem-600000003')).not.toBeNull();
    await t.settle();
    // The draw put off to the frame must not add a second set of entries to the one made on
    // opening.
    expect(menu().querySelectorAll('#rondaListitem-600000003')).toHaveLength(1);
  });

  test('holds every contract in the accordion in walk order, card lines after it, and its own entries', async () => {
    const t = await showLines(ACCOUNT);
    const sections = [...byId('accordion').querySelectorAll('.accordion-section')];
    expect(sections.map((section) => textsOf(section, '.accordion-header, .entry, .btn'))).toEqual([
      ['▾1001', 'ADSL Básico 20 Mb', 'Línea 600000001', 'Línea 600000002', 'Ver facturas'],
      ['▸2002', 'Línea 600000003', 'Línea 600000004', 'Ver factura'],
    ]);
    expect(textsOf(menuContent(), ':scope > *').slice(2)).toEqual([
      'OTRAS LÍNEAS DE TARJETA',
      'Línea 700000001',
      'Mis servicios',
      'Suma Todo y Paga Menos',
      // No device check in this page: the password can be kept for the session alone.
      'No recordar mi contraseña en este dispositivo',
      'Cerrar Sesión',
    ]);
    expect(byId('settingsClose').textContent?.trim()).toBe('Cerrar Sesión');
    for (const record of ACCOUNT) {
      // The ADSL record is included: its number 0 gives the key for `0`, as a profile is stored
      // for each record and not just for mobile lines.
      expect(t.app.store.read(profileKey(encodeURIComponent(record.numeromovil)))).toBeDefined();
    }
    expect(t.app.store.read(profileKey('600000003'))).toBe('p600000003');
  });

  test('contracts X, Y, X make three sections, the later two ending in "Ver factura"', async () => {
    // A change of contract opens a new section even if that contract came before, so X is not
    // merged. Only the section at index 0 gets the plural wording.
    await showLines([line(600000001, 'X', 'C'), line(600000002, 'Y', 'C'), line(600000003, 'X', 'C')]);
    expect(textsOf(byId('accordion'), '.btn')).toEqual(['Ver facturas', 'Ver factura', 'Ver factura']);
  });

  test('exactly one section is open; tapping the open one leaves it open', async () => {
    await showLines(ACCOUNT);
    // Headers are looked up afresh at each call, so the checks hold whether a tap alters the
    // sections or replaces them.
    const headers = () => [...byId('accordion').querySelectorAll<HTMLButtonElement>('.accordion-header')];
    const openOnes = () => headers().map((header) => header.getAttribute('aria-expanded'));
    expect(openOnes()).toEqual(['true', 'false']);
    headers()[1]?.click();
    expect(openOnes()).toEqual(['false', 'true']);
    headers()[1]?.click();
    expect(openOnes()).toEqual(['false', 'true']);
    expect(byId('accordion').querySelectorAll('.accordion-body:not([hidden])')).toHaveLength(1);
  });

  test('opens from the header button once the list has enabled it, and closes when a screen is shown', async () => {
    const t = await showLines(ACCOUNT);
    byId('menubadgeList').click();
    expect(t.app.menu.isOpen).toBe(true);
    // Cloned nodes carry no listeners; the tap is followed by the single handler on the menu's
    // container, which reads the line's number from the entry's id.
    menu().querySelector<HTMLElement>('#rondaListitem-600000003')?.click();
    expect(shownScreen()).toBe('numberdescripcontrato');
    expect(t.app.store.read(KEYS.telefonouso)).toBe('600000003');
    expect(t.app.menu.isOpen).toBe(false);
  });
});
