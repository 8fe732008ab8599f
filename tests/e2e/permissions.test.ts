/*
 * Checks that the replies to the permission requests hide the controls a line's profile denies and
 * make its bonos inert, whichever of the two arrives first. Tests hold one kind of reply in the
 * simulator, open a line, look at the page, then release it, which fixes the order of drawing.
 * Denied controls are recognised by their exact inline style, permitted ones by having none.
 */
import type { Page, Response } from '@playwright/test';
import { DEMO_LOGINS, expect, openLine, sel, test } from './fixtures.ts';

const { main } = DEMO_LOGINS;
/**
 * Compared with the whole style attribute. Hiding by visibility keeps the control's space, so the
 * rest of the screen does not move.
 */
const HIDDEN = 'visibility: hidden;';

/**
 * Inert means three things here: the entries are disabled, they carry no chevron, and a tap on one
 * does not open the bono's screen.
 */
async function expectInertEntries(page: Page, box: string): Promise<void> {
  const links = page.locator(`${box} .bono-link`);
  // `all()` does not wait for elements, so without this line a list not yet drawn would pass the
  // loop with nothing checked.
  await expect(links.first()).toBeVisible();
  for (const link of await links.all()) await expect(link).toBeDisabled();
  await expect(page.locator(`${box} .chevron`)).toHaveCount(0);
  // Forced, because an ordinary click would wait for the disabled entry to become enabled until it
  // timed out.
  await links.first().click({ force: true });
  await expect(page.locator(sel.shownScreen)).not.toHaveId('bonosdescripcion');
}

/** Settles once `count` permission replies have reached the page. */
function permissionReplies(page: Page, count: number): Promise<void> {
  // Call it before the action that sends the requests, since earlier replies are not counted.
  return new Promise((done) => {
    let seen = 0;
    const listener = (response: Response): void => {
      if (!response.url().includes('checkPermisoJson')) return;
      // A response event comes with the headers; waiting for `finished()` counts a reply once its
      // body is in.
      void response.finished().then(() => {
        // With a count of 2, the first reply makes `seen` 1 and returns; the second makes it 2,
        // removes the listener and settles.
        if (++seen < count) return;
        page.off('response', listener);
        done();
      });
    };
    page.on('response', listener);
  });
}

// The bono list drawn after the permission replies, or before them: the reply held comes last.
for (const [order, held] of [
  ['after', 'bonosjsonnew'],
  ['before', 'checkPermisoJson'],
] as const) {
  test(`PLANES denied on a contract line: tariff button and footer vanish in place, bonos drawn ${order} the reply are inert`, async ({
    page,
    sim,
  }) => {
    const last = sim.hold(held);
    await openLine(page, sim, '612345679');
    // The footer's style shows that the permissions were applied while the bono list was still
    // held.
    if (order === 'after') await expect(page.locator('#botonera-bono-contrato')).toHaveAttribute('style', HIDDEN);
    else {
      // Both permission requests are in and held, and the two bono containers are drawn, so the
      // release has to change entries already on screen.
      await last.arrived(2);
      await expect(page.locator('#bns .bono-container')).toHaveCount(2);
    }
    last.release();
    await expect(page.locator('#bns .bono-container')).toHaveCount(2);
    await expect(page.locator('#botonera-bono-contrato')).toHaveAttribute('style', HIDDEN);
    await expect(page.locator('#cambiarTarifaC')).toHaveAttribute('style', HIDDEN);
    await expect(page.locator('#cambiarTarifaC')).toBeHidden();
    await expect(page.locator('#botonera-bono-contrato button').first()).toBeHidden();
    // The pattern matches any non-empty style, so an absent or an empty attribute passes.
    await expect(page.locator('#BloquearBtnPost')).not.toHaveAttribute('style', /./);
    // The hidden button still has a width: it keeps its place in the layout.
    expect((await page.locator('#cambiarTarifaC').boundingBox())?.width).toBeGreaterThan(0);
    await expectInertEntries(page, '#bns');
    await expectInertEntries(page, '#bnsCombds');
  });
}

test('a line whose profile permits everything shows every control again, with active bonos', async ({ page, sim }) => {
  // A denied line is opened first, so that its hidden controls would show up on the next line if
  // they were not restored.
  await openLine(page, sim, '612345679');
  await expect(page.locator('#cambiarTarifaC')).toHaveAttribute('style', HIDDEN);
  await page.click(sel.back);
  // Held so that the bonos are drawn after the permission replies.
  const list = sim.hold('bonosjsonnew');
  const permitted = permissionReplies(page, 2);
  await page.click(`#lineas #rondaListitem-${main.number}`);
  await permitted;
  list.release();
  await expect(page.locator('#bns .bono-container')).toHaveCount(2);
  await expect(page.locator(sel.busy)).toBeHidden();
  for (const id of ['#cambiarTarifaC', '#botonera-bono-contrato', '#BloquearBtnPost']) {
    await expect(page.locator(id)).not.toHaveAttribute('style', /./);
  }
  await expect(page.locator('#bns .bono-link').first()).toBeEnabled();
  await page.click('#bns .chart-mini-data >> nth=0');
  await expect(page.locator('#bonosdescripcion')).toBeVisible();
});

test('SUSPENCION denied only: "Bloquear teléfono" vanishes from the settings menu, nothing else', async ({
  page,
  sim,
}) => {
  await openLine(page, sim, '623456789');
  // The style is checked with the menu closed. The menu is then opened, so that the entry's being
  // hidden is not merely due to the closed menu.
  await expect(page.locator('#BloquearBtnPost')).toHaveAttribute('style', HIDDEN);
  await page.click('#settings');
  await expect(page.locator('#BloquearBtnPost')).toBeHidden();
  await expect(page.locator('#menuSettings >> text=Cambiar contraseña')).toBeVisible();
  await expect(page.locator('#cambiarTarifaC')).toBeVisible();
  await expect(page.locator('#botonera-bono-contrato')).toBeVisible();
});

test('PLANES and SUSPENCION denied on a prepaid line: the footer with "Recargar" vanishes, later bonos are inert', async ({
  page,
  sim,
}) => {
  // Held so that the bonos are drawn after the permission replies.
  const list = sim.hold('bonosjsonnew');
  await openLine(page, sim, '654321987');
  // These styles must be set before the list is released, which makes the bonos the later arrival.
  for (const id of ['#CambiarTarifaBtn', '#botonera-bono-prepago', '#BloquearBtnPre']) {
    await expect(page.locator(id)).toHaveAttribute('style', HIDDEN);
  }
  list.release();
  await expect(page.locator('#RecargaBtnPre')).toBeHidden();
  await expect(page.locator('#bnspre .bono-container')).toHaveCount(2);
  await expectInertEntries(page, '#bnspre');
});

test("a reply naming the screen's navigation hides the rest it names, never the way back, the menu or the cog", async ({
  page,
  sim,
}) => {
  const named = ['backButton', 'menubadgeList', 'settings', 'menuSettings', 'cambiarTarifaC'];
  // The list of ids is encoded twice: `idElement` holds a JSON string, not an array.
  sim.setFault('checkPermisoJson', {
    kind: 'reply',
    handler: 'disableElemnt',
    argument: JSON.stringify({ idElement: JSON.stringify(named) }),
  });
  await openLine(page, sim, main.number);
  // Proves that the reply was applied; otherwise the visible controls below would prove nothing.
  await expect(page.locator('#cambiarTarifaC')).toHaveAttribute('style', HIDDEN);
  for (const id of ['#numberdescripcontrato #backButton', '#numberdescripcontrato #menubadgeList', '#settings'])
    await expect(page.locator(id)).toBeVisible();
  await page.click('#settings');
  await expect(page.locator('#menuSettings')).toBeVisible();
  await expect(page.locator('#menuSettings >> text=Cambiar contraseña')).toBeVisible();
  await page.click('#settings');
  await page.click(sel.back);
  await expect(page.locator('#numberList')).toBeVisible();
});
