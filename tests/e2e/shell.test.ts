import axe from 'axe-core';
import { DEMO_LOGINS, expect, openApp, sel, signInAs, test } from './fixtures.ts';

const { main } = DEMO_LOGINS;

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

async function seriousViolations(page: import('@playwright/test').Page): Promise<AxeViolation[]> {
  // Evaluated through the debugging protocol, so the page's script policy does not apply to it.
  await page.evaluate(axe.source);
  const violations = await page.evaluate(async () => {
    const axe = (globalThis as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } }).axe;
    return (await axe.run()).violations;
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(({ id, impact, nodes }) => ({ id, impact, nodes: nodes.map(({ target }) => ({ target })) }));
}

test.describe('accessibility', () => {
  test('the login screen has no serious violation', async ({ page, sim }) => {
    await openApp(page, sim);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the lines list, with its menu open, has no serious violation', async ({ page, sim }) => {
    await signInAs(page, sim, main);
    expect(await seriousViolations(page)).toEqual([]);
    await page.click(sel.menuButton);
    await expect(page.locator(sel.menu)).toBeInViewport();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('the shell', () => {
  test('the page holds every screen from the start, one shown', async ({ page, sim }) => {
    await openApp(page, sim);
    const ids = await page.locator('.screen').evaluateAll((screens) => screens.map((s) => s.id));
    expect(ids.sort()).toEqual(
      [
        'login',
        'crearCuenta',
        'cambioContrasena',
        'numberList',
        'numberdescripcontrato',
        'numberdescripprepago',
        'numberdescripadsl',
        'bonosdescripcion',
        'bonosalta',
        'BonosVelocidad',
        'cambiarTarifa',
        'recarga',
        'bloquearTelefono',
        'facturaslist',
        'sumaTodoPagaMenos',
      ].sort(),
    );
    await expect(page.locator(sel.shownScreen)).toHaveCount(1);
  });

  test('the back key steps back from a screen reached from login; on login it leaves the app', async ({
    page,
    sim,
  }) => {
    await page.goto('about:blank');
    await openApp(page, sim);
    await page.getByRole('link', { name: 'Primera vez o Generar contraseña' }).click();
    await expect(page.locator('#crearCuenta')).toBeVisible();
    await expect(page.locator('#crearCuenta .app-header #menubadgeList')).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('#login')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the login screen is in the page itself: it shows and takes typing before any script runs', async ({
    browser,
    sim,
  }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(sim.url);
    await expect(page.locator('#login')).toBeVisible();
    await page.fill(sel.username, DEMO_LOGINS.main.number);
    await expect(page.locator(sel.username)).toHaveValue(DEMO_LOGINS.main.number);
    await expect(page.locator('#login')).toContainText('Primera vez o Generar contraseña');
    await context.close();
  });

  test('a screen cannot be opened by its address at start-up', async ({ page, sim }) => {
    await page.goto(`${sim.url}#numberList`);
    await expect(page.locator('#login')).toBeVisible();
    await expect(page.locator('#numberList')).toBeHidden();
  });

  test('after an orientation change the page fills the window again', async ({ page, sim }) => {
    await openApp(page, sim);
    await page.setViewportSize({ width: 844, height: 390 });
    await page.evaluate(() => screen.orientation.dispatchEvent(new Event('change')));
    await expect.poll(() => page.evaluate(() => document.getElementById('app')?.style.minHeight)).toBe('390px');
  });
});
