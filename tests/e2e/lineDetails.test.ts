/*
 * Checks the contract, prepaid and ADSL line screens in the browser: what they show, which
 * requests they send and where their buttons lead. Each test opens a line by its number and
 * compares the page with the simulator's data. Where the order of requests matters, sentByPage
 * must be called before the line is opened; methodsAsked then reduces the collected addresses to
 * short names that are compared with OPENING plus the tariff request. Faults and held replies
 * freeze a screen halfway, to show which reply fills it or ends the busy mask.
 */
import type { Page } from '@playwright/test';
import { axeScan, DEMO_LOGINS, expect, openLine, sel, storedValue, test } from './fixtures.ts';
import { openSettings } from './operations.ts';

const { main } = DEMO_LOGINS;

/**
 * Records the service requests the page sends, in the order it sends them: concurrent requests may reach
 * the simulator in another order.
 */
function sentByPage(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/geomv/')) sent.push(request.url());
  });
  // The caller gets the live array, which goes on filling as the page works. It should be read
  // only after the screen has settled.
  return sent;
}

/** The service methods asked for since the sign-in, in order, with the permission kind asked. */
const methodsAsked = (sent: readonly string[]) =>
  sent
    .slice(sent.findLastIndex((target) => target.includes('method=loginjson2')) + 1)
    .filter((target) => !target.includes('bonoscontratables'))
    .map((target) => {
      // An address without a method parameter is taken for the tariff name request and labelled by
      // its digit: tipo=0 gives "tipotarifa 0", as for a contract line, and tipo=1 gives
      // "tipotarifa 1", as for a prepaid one.
      const method = /method=(\w+)/.exec(target)?.[1] ?? `tipotarifa ${/tipo=(\d)/.exec(target)?.[1]}`;
      // Just the permission checks in OPENING carry a kind, so checkPermisoJson with
      // tipoPerfil=PLANES becomes "checkPermisoJson PLANES", while lineajson stays as it is.
      const kind = /tipoPerfil=(\w+)/.exec(target)?.[1];
      return kind ? `${method} ${kind}` : method;
    });

// The requests a line screen sends as it opens, before the tariff name.
const OPENING = ['lineajson', 'bonosjsonnew', 'checkPermisoJson PLANES', 'checkPermisoJson SUSPENCION'];

test.describe('the contract line screen', () => {
  test('shows the line with its consumption and tariff name, after its requests in order', async ({ page, sim }) => {
    // The listener hears only what is sent after it is attached, so it has to come before openLine
    // or the first requests would be lost.
    const sent = sentByPage(page);
    await openLine(page, sim, main.number);
    const screen = page.locator('#numberdescripcontrato');
    await expect(screen.locator('.title')).toHaveText(`Línea ${main.number}`);
    await expect(page.locator('#Consumo')).toHaveText('23,47€');
    await expect(page.locator('#plan')).toHaveText('Tarifa Conecta 5 GB');
    await expect(page.locator(sel.busy)).toBeHidden();
    expect(methodsAsked(sent)).toEqual([...OPENING, 'tipotarifa 0']);
    // Decoded, idElement is the JSON array ["cambiarTarifaC","botonera-bono-contrato"]: the ids of
    // the tariff button and the bono buttons, both sent in the one PLANES check.
    expect(sim.requests().find((t) => t.includes('tipoPerfil=PLANES'))).toContain(
      'tipo=C&tipoPerfil=PLANES&idElement=%5B%22cambiarTarifaC%22%2C%22botonera-bono-contrato%22%5D&',
    );
    expect(await storedValue(page, 'tipo')).toBe('C');
  });

  test('while the bono list is awaited, the placeholder shows its sample pie and the tariff name ends the mask', async ({
    page,
    sim,
  }) => {
    // The bono list stays unanswered for the whole test, so the mask that goes below cannot have
    // been ended by it.
    sim.setFault('bonosjsonnew', { kind: 'silent' });
    await openLine(page, sim, main.number);
    await expect(page.locator('#plan')).toHaveText('Tarifa Conecta 5 GB');
    await expect(page.locator(sel.busy)).toBeHidden();
    await expect(page.locator('#chart svg circle')).toHaveCount(2);
    await expect(page.locator('#bns')).toContainText('-- nombre de bono --');
  });

  test('the cog shows the settings menu over a dimmed screen; only the cog closes it', async ({ page, sim }) => {
    await openLine(page, sim, main.number);
    await expect(page.locator(sel.busy)).toBeHidden();
    const menu = page.locator('#menuSettings');
    const dim = page.locator('#numberdescripcontrato .settings-dim');
    await expect(menu).toBeHidden();
    await page.click('#settings');
    await expect(menu).toBeVisible();
    await expect(dim).toBeVisible();
    await expect(page.locator('#settings')).toHaveAttribute('aria-expanded', 'true');
    // A tap on the dimmed screen reaches nothing and leaves the menu open.
    await page.mouse.click(200, 700);
    // The mouse click goes to bare coordinates and hits whatever lies on top there, with no target
    // of its own to wait for. The menu and the screen are therefore both checked: neither may have
    // reacted.
    await expect(menu).toBeVisible();
    await expect(page.locator('#numberdescripcontrato')).toBeVisible();
    await page.click('#settings');
    await expect(menu).toBeHidden();
    await expect(dim).toBeHidden();
  });

  test('the settings entries and the tariff button lead to their screens', async ({ page, sim }) => {
    await openLine(page, sim, main.number);
    await expect(page.locator(sel.busy)).toBeHidden();
    await page.click('#settings');
    await page.click('#BloquearBtnPost');
    await expect(page.locator('#bloquearTelefono')).toBeVisible();
    await page.click(sel.back);
    // Shown again, the line starts with its menu closed.
    await expect(page.locator('#menuSettings')).toBeHidden();
    await openSettings(page, 'C');
    await page.click('#menuSettings >> text=Cambiar contraseña');
    await expect(page.locator('#cambioContrasena')).toBeVisible();
    await page.click(sel.back);
    await expect(page.locator('#menuSettings')).toBeHidden();
    await expect(page.locator(sel.busy)).toBeHidden();
    await page.click('#cambiarTarifaC');
    await expect(page.locator('#cambiarTarifa')).toBeVisible();
  });

  for (const [button, kind] of [
    ['CONTRATAR BONO COMBINADO', 'C'],
    ['CONTRATAR BONO', 'N'],
  ] as const) {
    test(`"${button}" stores the subscription kind ${kind} and opens the subscription screen`, async ({
      page,
      sim,
    }) => {
      await openLine(page, sim, main.number);
      await expect(page.locator(sel.busy)).toBeHidden();
      // The anchors tell the two buttons apart: without them "CONTRATAR BONO" would also match the
      // longer label, and a click on two matches is an error. The replacement affects the first
      // space only, giving ^CONTRATAR\s*BONO COMBINADO$, so the first two words may stand on
      // separate lines or touch.
      await page
        .locator('#botonera-bono-contrato button', { hasText: new RegExp(`^${button.replace(' ', '\\s*')}$`) })
        .click();
      await expect(page.locator('#bonosalta')).toBeVisible();
      await expect.poll(() => storedValue(page, 'tipobonoalta')).toBe(kind);
    });
  }
});

test.describe('the prepaid line screen', () => {
  test('shows balances, crossed dates, state and plan once the plan name is in; "Recargar" carries the number', async ({
    page,
    sim,
  }) => {
    const sent = sentByPage(page);
    await openLine(page, sim, '634567890');
    await expect(page.locator('#numberdescripprepago .title')).toHaveText('Línea Prepago 634567890');
    const values = ['#Saldo', '#valide', '#Saldopro', '#fechacad2', '#plan2', '#Estado2'];
    const shown = ['12,50€', '15/08/2025', '0,00€', '30/06/2025', 'Tarjeta Básica', 'ACTIVA'];
    // The two lists are paired by position, #Saldo with 12,50€ and so on to #Estado2 with ACTIVA,
    // so an entry added to one needs its partner at the same place in the other.
    for (const [i, id] of values.entries()) await expect(page.locator(id)).toHaveText(shown[i] ?? '');
    await expect(page.locator(sel.busy)).toBeHidden();
    expect(methodsAsked(sent)).toEqual([...OPENING, 'tipotarifa 1']);
    // The prepaid screen asks for its bonos with its own type and container, bnspre, the same id
    // as the box on the page.
    expect(sim.requests().find((t) => t.includes('bonosjsonnew'))).toContain('&tipo=prepago&cont=bnspre&');
    await page.click('#RecargaBtnPre');
    await expect(page.locator('#recarga')).toBeVisible();
    await expect(page).toHaveURL(/#recarga\/634567890$/);
  });

  test('nothing is shown until the plan name comes; the state keeps the active colour whatever it says', async ({
    page,
    sim,
  }) => {
    // The hold is set before the line is opened, so that the plan name request is caught however
    // early it is sent.
    const planName = sim.hold('tipotarifa:1');
    await openLine(page, sim, '654321988');
    await planName.arrived();
    // Once the state is in the store, the line data has arrived. The empty fields checked next are
    // then held back by the plan name alone, not by a line reply still on its way.
    await expect.poll(() => storedValue(page, 'vornmsgr_Estado')).toBe('SUSPENDIDA');
    for (const id of ['#Saldo', '#valide', '#Saldopro', '#fechacad2', '#plan2', '#Estado2']) {
      await expect(page.locator(id)).toHaveText('');
    }
    planName.release();
    await expect(page.locator('#Estado2')).toHaveText('SUSPENDIDA');
    await expect(page.locator('#Saldo')).toHaveText('0,00€');
    // The computed colour is compared, so the style sheet counts and not just a class name. The
    // line says SUSPENDIDA and still has the colour of an active one.
    expect(await page.locator('#Estado2').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(31, 122, 53)');
  });

  test('"Contratar Bono" stores the kind N and opens the subscription screen', async ({ page, sim }) => {
    await openLine(page, sim, '634567890');
    await expect(page.locator(sel.busy)).toBeHidden();
    await page.click('#botonera-bono-prepago >> text=Contratar Bono');
    await expect(page.locator('#bonosalta')).toBeVisible();
    await expect.poll(() => storedValue(page, 'tipobonoalta')).toBe('N');
  });
});

test('the ADSL screen shows the activation date cut to 11 characters, the product and the address', async ({
  page,
  sim,
}) => {
  await openLine(page, sim, 'ADSL0004567');
  await expect(page.locator('#numberdescripadsl .title')).toHaveText('Datos de ADSL');
  // Ten characters of date and one space make the 11. White space at the ends is trimmed before
  // toHaveText compares, so the check is that nothing else follows the date.
  await expect(page.locator('#fechadsl')).toHaveText('14/03/2019 ');
  await expect(page.locator('#contratoadsl')).toHaveText('ADSL 20 Mb + Llamadas');
  await expect(page.locator('#direccionadsl')).toHaveText(
    'Calle Marqués de Murrieta 12, 3º B\n26005 Logroño, La Rioja',
  );
  await expect(page.locator(sel.busy)).toBeHidden();
  expect(sim.requests().find((t) => t.includes('adsljson'))).toContain('&producto=ADSL0004567&');
});

test.describe('accessibility of the line screens', () => {
  for (const [what, entry, cog, box] of [
    ['contract', main.number, '#settings', '#bns'],
    ['prepaid', '654321987', '#settingsPre', '#bnspre'],
  ] as const) {
    test(`the ${what} screen has no serious finding, its settings menu closed and open`, async ({ page, sim }) => {
      await openLine(page, sim, entry);
      await expect(page.locator(sel.busy)).toBeHidden();
      // The scan sees only what is on the page at that moment, so it waits for a bono heading;
      // earlier it would judge a screen without its bonos.
      await expect(page.locator(`${box} .bono-heading`).first()).toBeVisible();
      expect(await axeScan(page)).toEqual([]);
      await page.click(cog);
      await expect(page.locator(`${cog}[aria-expanded="true"]`)).toBeVisible();
      await page.waitForTimeout(250);
      expect(await axeScan(page)).toEqual([]);
    });
  }

  test('the ADSL screen has no serious finding', async ({ page, sim }) => {
    await openLine(page, sim, 'ADSL0004567');
    // Waiting for the product name makes the scan cover the filled screen and not the empty one.
    await expect(page.locator('#contratoadsl')).toHaveText('ADSL 20 Mb + Llamadas');
    expect(await axeScan(page)).toEqual([]);
  });
});
