/*
 * Checks the page around its screens: which ones the markup holds, how history and the address
 * choose between them, what works without scripts, and how the height follows the window. Most
 * tests start with openApp; two load the simulator's address themselves, because they need a
 * context without scripts or a hash in the first address.
 */
import { DEMO_LOGINS, expect, openApp, sel, test } from './fixtures.ts';

test.describe('the shell', () => {
  test('the page holds every screen from the start, one shown', async ({ page, sim }) => {
    await openApp(page, sim);
    const ids = await page.locator('.screen').evaluateAll((screens) => screens.map((s) => s.id));
    // Both sides are sorted, so the order of screens in the page is free, but a missing, extra or
    // repeated id fails.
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
    // Puts a known entry in the history before the app, so that the second step back has somewhere
    // to land.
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
    // Scripts are switched off per context, at its creation, so the test makes its own instead of
    // taking the `page` fixture, and closes it at the end.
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
    // toBeHidden would also pass for an element that doesn't exist; the first test proves this
    // screen is in the page.
    await expect(page.locator('#numberList')).toBeHidden();
  });

  test('after an orientation change the page fills the window again', async ({ page, sim }) => {
    await openApp(page, sim);
    await page.setViewportSize({ width: 844, height: 390 });
    // Fired by hand, and after the resize, so that a listener reads the new height: 390 gives
    // '390px' below.
    await page.evaluate(() => screen.orientation.dispatchEvent(new Event('change')));
    await expect.poll(() => page.evaluate(() => document.getElementById('app')?.style.minHeight)).toBe('390px');
  });
});
