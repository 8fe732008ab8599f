// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { CONSTANT } from '../../commonUtil.ts';
import { KEYS } from '../../store/keys.ts';
import { type Answers, byParam, reply } from '../../testing/fakeService.ts';
import { openLineScreen } from '../../testing/lineScreens.ts';
import { byId, shownScreen, textsOf } from '../../testing/testApp.ts';

/**
 * Serves both as the number the screen is opened for and as the number in the line reply, so the
 * replies belong to the line in use unless a test changes the store.
 */
const LINE = '600000001';
const openContract = (answers: Answers) => openLineScreen('numberdescripcontrato', LINE, answers);

/**
 * Consumo is a plain number, so the tests also cover its formatting, and Plan is a code: the
 * screen needs a second request to turn C01 into a name.
 */
const LINE_REPLY = reply('cargalineasc', { telefono: LINE, Consumo: 12.5, Plan: 'C01', Estado: 'ACTIVA' });
const PLAN_REPLY = reply('NombrePlan2', { NombrePlan: 'Tarifa Conecta 5 GB' });
const value = (id: string) => byId(id).textContent;

describe('the contract line screen', () => {
  test('sends the line, bono-list and two permission requests in order, then the tariff name', async () => {
    const t = await openContract({ lineDetails: LINE_REPLY, contractPlanName: PLAN_REPLY });
    const urls = t.requests.map((url) => url.href);
    // The tariff request comes last because it needs the Plan code from the line reply; the four
    // before it need nothing from any reply.
    expect(t.methods()).toEqual(['lineajson', 'bonosjsonnew', 'checkPermisoJson', 'checkPermisoJson', 'tipo=0']);
    expect(urls[0]).toMatch(
      /login\.do\?btn_enviar=Entrar&method=lineajson&tipo=L&defLocale=es&callback=\w+&user=600000001&password=pw&item=600000001&_=\d+$/,
    );
    expect(urls[1]).toMatch(
      /method=bonosjsonnew&defLocale=es&callback=\w+&user=600000001&password=pw&item=600000001&tipo=&cont=bns&_=/,
    );
    // idElement is a URL-encoded JSON array, here ["cambiarTarifaC","botonera-bono-contrato"], so
    // the element ids of the view are part of the request and their order matters to this match.
    expect(urls[2]).toMatch(
      /cambioTarifaPlan\.do\?method=checkPermisoJson&defLocale=es&callback=\w+&profileId=7&tipo=C&tipoPerfil=PLANES&idElement=%5B%22cambiarTarifaC%22%2C%22botonera-bono-contrato%22%5D&_=/,
    );
    expect(urls[3]).toContain('tipoPerfil=SUSPENCION&idElement=%5B%22BloquearBtnPost%22%5D&');
    expect(urls[4]).toMatch(/c\/pub\/tipotarifa\.jsp\?tipo=0&paso=C01&callback=\w+&_=\d+$/);
    expect(t.app.store.read(KEYS.tipo)).toBe('C');
  });

  test('shows the number, the consumption formatted and the tariff name; the tariff reply hides the mask', async () => {
    const t = await openContract({ lineDetails: LINE_REPLY, contractPlanName: PLAN_REPLY });
    expect(byId('telefono').textContent).toBe(LINE);
    // 12.5 is shown with a decimal comma, two decimals and the euro sign, while the store below
    // gets '12.50' with a point and no currency.
    expect(value('Consumo')).toBe('12,50€');
    expect(value('plan')).toBe('Tarifa Conecta 5 GB');
    expect(t.app.busy.shown).toBe(false);
    // The stored Plan is the name from the second reply, not the code C01. Other stored keys are
    // ignored by this match.
    expect(Object.fromEntries(t.stored)).toMatchObject({
      [CONSTANT.telefono]: LINE,
      [CONSTANT.Consumo]: '12.50',
      [CONSTANT.Plan]: 'Tarifa Conecta 5 GB',
      [KEYS.telefonobono]: LINE,
    });
  });

  test('a consumption of 0 reads "0,00€"; the mask stays up until the tariff name comes', async () => {
    // Zero is falsy, so a mere truthiness check on the amount would leave the field blank. With no
    // contractPlanName answer given, the tariff name never arrives.
    const t = await openContract({ lineDetails: reply('cargalineasc', { telefono: LINE, Consumo: 0, Plan: 'C01' }) });
    expect(value('Consumo')).toBe('0,00€');
    expect(value('plan')).toBe('');
    expect(t.app.busy.shown).toBe(true);
  });

  test('replies for a line no longer in use are dropped; leaving for a screen of no other line keeps them', async () => {
    // Opened without answers, the screen is still blank when the real replies are set, so the
    // checks below see what the later showings bring.
    const t = await openContract({});
    t.service.set({
      lineDetails: LINE_REPLY,
      contractPlanName: PLAN_REPLY,
      bonos: reply('cargabonos', { cont: 'bns', elements: [] }),
      permissions: byParam('tipoPerfil', { PLANES: reply('disableElemnt', { idElement: '["cambiarTarifaC"]' }) }),
    });
    // Opened again, then another line is taken before the answers come.
    t.app.nav.show('numberdescripcontrato');
    // The requests have gone out for 600000001 and are not yet answered, so their replies meet a
    // store that names another line.
    t.app.store.write(KEYS.telefonouso, '600000002');
    await t.settle();
    expect([byId('telefono').textContent, value('Consumo'), value('plan')]).toEqual(['', '', '']);
    expect(byId('cambiarTarifaC').getAttribute('style')).toBeNull();
    // The box keeps its earlier heading instead of the sentence for an empty list, which shows
    // that the bono reply was dropped as well.
    expect(textsOf(byId('bns'), '.bono-heading')).toEqual(['Bonos']);
    // Opened again, and the list shown before the answers come: they fill the screen.
    t.app.store.write(KEYS.telefonouso, LINE);
    t.app.nav.show('numberdescripcontrato');
    // Another screen is shown but telefonouso still holds LINE: what decides whether a reply
    // counts is the line in use, not the screen in view.
    t.app.nav.show('numberList');
    await t.settle();
    expect([byId('telefono').textContent, value('Consumo'), value('plan')]).toEqual([
      LINE,
      '12,50€',
      'Tarifa Conecta 5 GB',
    ]);
    // The permission reply names this one element, and it is hidden by visibility, so it keeps its
    // place in the layout.
    expect(byId('cambiarTarifaC').getAttribute('style')).toBe('visibility: hidden;');
    expect(textsOf(byId('bns'), '.bono-heading')).toEqual(['No tienes bonos/bonos combinados contratados']);
    // A sentence in the headings' style, not a heading.
    expect(byId('bns').querySelector('h1, h2, h3')).toBeNull();
  });

  test('the footer stores the subscription kind before it opens the subscription screen', async () => {
    const t = await openContract({});
    // The order follows the template: the button with data-tipoalta C comes first, then the one
    // with N.
    const [combined, ordinary] = byId('botonera-bono-contrato').querySelectorAll('button');
    for (const [button, kind] of [
      [combined, 'C'],
      [ordinary, 'N'],
    ] as const) {
      // Each click leads away to the subscription screen, so the line screen has to be shown again
      // before the next button is tried.
      t.app.nav.show('numberdescripcontrato');
      let storedWhenShown: string | undefined;
      t.app.nav.onShown(() => {
        // The first value found is kept. In the second round the store may still hold 'C' from the
        // first, so a kind written too late would be read as 'C' where 'N' is expected.
        storedWhenShown ??= t.app.store.read(KEYS.tipobonoalta);
      });
      button?.click();
      expect(shownScreen()).toBe('bonosalta');
      expect(storedWhenShown).toBe(kind);
    }
    // The line break in the first button adds no text, so its two lines run together as
    // CONTRATARBONO.
    expect(textsOf(byId('botonera-bono-contrato'), 'button')).toEqual(['CONTRATARBONO COMBINADO', 'CONTRATAR BONO']);
  });

  test('the cog toggles the settings menu and the dimming layer, and the dimmed parts take no taps meanwhile', async () => {
    const t = await openContract({});
    const menu = byId('menuSettings');
    const dim = byId('numberdescripcontrato').querySelector<HTMLElement>('.settings-dim');
    const dimmed = () =>
      [...byId('numberdescripcontrato').querySelectorAll<HTMLElement>('.dimmable')].map((p) => p.inert);
    byId('settings').click();
    expect([menu.hidden, dim?.hidden, byId('settings').getAttribute('aria-expanded')]).toEqual([false, false, 'true']);
    // The three parts are the header, the line details and the footer. The title line with the cog
    // lies outside them and stays usable while the menu is open.
    expect(dimmed()).toEqual([true, true, true]);
    // A tap on the dimming layer leaves the menu open; the layer shields the screen and is no
    // close button.
    dim?.click();
    expect(menu.hidden).toBe(false);
    // Shown again, the screen starts with the menu closed; the cog is bound once.
    t.app.nav.show('numberList');
    t.app.nav.show('numberdescripcontrato');
    expect([menu.hidden, dim?.hidden, byId('settings').getAttribute('aria-expanded')]).toEqual([true, true, 'false']);
    expect(dimmed()).toEqual([false, false, false]);
    // One click has to open the menu. If the second showing had added another handler, the two
    // would toggle it open and shut again.
    byId('settings').click();
    expect([menu.hidden, byId('settings').getAttribute('aria-expanded')]).toEqual([false, 'true']);
  });

  test('Escape closes the settings menu and gives focus back to the cog', async () => {
    // Answered, so that the busy mask is down and the screen can take focus.
    await openContract({ lineDetails: LINE_REPLY, contractPlanName: PLAN_REPLY });
    const cog = byId('settings');
    cog.click();
    const entry = byId('menuSettings').querySelector<HTMLElement>('.settings-entry');
    // Focus is first moved into the menu, so finding it on the cog at the end proves that it was
    // given back.
    entry?.focus();
    // The event must bubble, or a handler on an element around the entry would not get it.
    entry?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    // The menu rolls up before it is hidden.
    await Promise.all(
      byId('menuSettings')
        .getAnimations()
        .map((roll) => roll.finished),
    );
    expect([byId('menuSettings').hidden, cog.getAttribute('aria-expanded')]).toEqual([true, 'false']);
    expect(document.activeElement).toBe(cog);
  });
});
