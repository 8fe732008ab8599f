/*
 * Drives the app against a simulated service that keeps silent, fails, replies with something
 * unusable or is slow, and watches the busy mask and the popups that follow. Each fault or hold is
 * set before the app opens, so it is in place when the request goes out. Tests that reach the
 * time-out also install the page's fake clock first, then wind it forward with runFor instead of
 * waiting a real minute.
 */
import { DEMO_LOGINS, expect, openApp, sel, signIn, test } from './fixtures.ts';

const { main } = DEMO_LOGINS;
const TIMEOUT_TEXT =
  'No hemos podido conectarnos con el servidor. Espera a que vuelva tu conexión a internet e intentálo un rato más tarde';

test.describe('when the service fails', () => {
  test('a login with no answer keeps the mask for the whole time-out, then shows one popup', async ({ page, sim }) => {
    await page.clock.install();
    sim.setFault('loginjson2', { kind: 'silent' });
    await openApp(page, sim);
    await signIn(page, main.number, main.password);
    await expect(page.locator(sel.busy)).toBeVisible();
    await expect(page.locator(sel.busy)).toContainText('Por favor, no te retires.Estamos procesando tu petición.');
    // The mask must outlast 59 s and go within the next one, which places the time-out at 60 s: a
    // shorter one would fail here, a longer one after the second step.
    await page.clock.runFor(59000);
    await expect(page.locator(sel.busy)).toBeVisible();
    await expect(page.locator(sel.popup)).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(page.locator(sel.busy)).toBeHidden();
    await expect(page.locator(sel.popup)).toHaveCount(1);
    await expect(page.locator(sel.popup)).toContainText(TIMEOUT_TEXT);
    await page.locator(sel.popup).getByRole('button', { name: 'Entendido' }).click();
    await expect(page.locator(sel.popup)).toHaveCount(0);
    // The typed number outlives the failure, so a retry does not start from an empty form.
    await expect(page.locator(sel.username)).toHaveValue(main.number);
  });

  test('an HTTP error shows nothing until the time-out', async ({ page, sim }) => {
    await page.clock.install();
    sim.setFault('loginjson2', { kind: 'httpError', status: 503 });
    await openApp(page, sim);
    await signIn(page, main.number, main.password);
    // Half-way the mask is still up despite the 503; the second 30 s complete the minute.
    await page.clock.runFor(30000);
    await expect(page.locator(sel.busy)).toBeVisible();
    await page.clock.runFor(30000);
    await expect(page.locator(sel.busy)).toBeHidden();
    await expect(page.locator(sel.popup)).toHaveCount(1);
  });

  for (const kind of ['malformed', 'unknownHandler'] as const) {
    test(`a ${kind} reply is not run: the mask goes at once and the popup says why`, async ({ page, sim }) => {
      sim.setFault('loginjson2', { kind });
      await openApp(page, sim);
      let dialogs = 0;
      // Attached before signing in, so that a native dialog opened by running the reply would be
      // counted.
      page.on('dialog', () => dialogs++);
      await signIn(page, main.number, main.password);
      await expect(page.locator(sel.popup)).toHaveCount(1);
      await expect(page.locator(sel.busy)).toBeHidden();
      await expect(page.locator('#login')).toBeVisible();
      expect(dialogs).toBe(0);
    });
  }

  test('each catalogue that times out shows its own popup', async ({ page, sim }) => {
    await page.clock.install();
    sim.setFault('bonoscontratables', { kind: 'silent' });
    await openApp(page, sim);
    await page.clock.runFor(60000);
    await expect(page.locator(sel.popup)).toHaveCount(6);
    // Closes from the last popup back, one tap each: with i = 6 five must remain, with i = 1 none.
    for (let i = 6; i > 0; i--) {
      await page.locator(sel.popup).last().getByRole('button', { name: 'Entendido' }).click();
      await expect(page.locator(sel.popup)).toHaveCount(i - 1);
    }
  });

  test('a slow reply is still handled', async ({ page, sim }) => {
    const lines = sim.hold('loginjson2');
    await openApp(page, sim);
    await signIn(page, main.number, main.password);
    // The request has reached the simulator and its reply is held, so the mask is checked while
    // the login is surely pending.
    await lines.arrived();
    await expect(page.locator(sel.busy)).toBeVisible();
    lines.release();
    await expect(page.locator('#numberList')).toBeVisible();
    await expect(page.locator(sel.busy)).toBeHidden();
  });
});
