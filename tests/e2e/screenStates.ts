// Every screen and state a subscriber can meet, each with the way to reach it from a fresh page. The
// accessibility scans, the keyboard walk and the reflow check go through this one table: a new screen or
// state is one row here.

import type { Page } from '@playwright/test';
import type { Fault } from '../../simulator/faults.ts';
import type { Simulator } from '../../simulator/server.ts';
import { DEMO_LOGINS, expect, openApp, sel, signIn, signInAs } from './fixtures.ts';

export interface ScreenState {
  readonly name: string;
  /** Brings a fresh page to the state; it ends once the state is shown. */
  reach(page: Page, sim: Simulator): Promise<void>;
}

const { main, noLines } = DEMO_LOGINS;

/** Waits for a screen's requests to be answered and drawn. */
async function filled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(page.locator(sel.busy)).toBeHidden();
}

/** Signs in to the main account and taps an entry of the lines list. */
function fromLinesList(entry: string, screen: string) {
  return async (page: Page, sim: Simulator): Promise<void> => {
    await signInAs(page, sim, main);
    await page.locator(sel.list).locator(entry).first().click();
    await expect(page.locator(`#${screen}`)).toBeVisible();
    await filled(page);
  };
}

/** Signs in to the main account while the service's login answer has this fault; waits for `shown`. */
function signInFacing(fault: Fault, shown: string) {
  return async (page: Page, sim: Simulator): Promise<void> => {
    sim.setFault('loginjson2', fault);
    await openApp(page, sim);
    await signIn(page, main.number, main.password);
    await expect(page.locator(shown)).toBeVisible();
  };
}

export const SCREEN_STATES: readonly ScreenState[] = [
  { name: 'login', reach: openApp },
  {
    name: 'login with its error line',
    async reach(page, sim) {
      await openApp(page, sim);
      await page.click(sel.loginBtn);
      await expect(page.locator(sel.error)).toBeVisible();
    },
  },
  { name: 'login behind the busy mask', reach: signInFacing({ kind: 'silent' }, sel.busy) },
  { name: 'the time-out popup', reach: signInFacing({ kind: 'malformed' }, sel.popup) },
  {
    name: 'account creation',
    async reach(page, sim) {
      await openApp(page, sim);
      await page.getByRole('link', { name: 'Primera vez o Generar contraseña' }).click();
      await expect(page.locator('#crearCuenta')).toBeVisible();
    },
  },
  { name: 'lines list', reach: (page, sim) => signInAs(page, sim, main) },
  { name: 'lines list of an account without lines', reach: (page, sim) => signInAs(page, sim, noLines) },
  {
    name: 'side menu',
    async reach(page, sim) {
      await signInAs(page, sim, main);
      await page.click(sel.menuButton);
      await expect(page.locator(sel.menu)).toBeInViewport({ ratio: 1 });
    },
  },
  { name: 'contract line', reach: fromLinesList('.entry-contract', 'numberdescripcontrato') },
  { name: 'prepaid line', reach: fromLinesList('.entry-prepaid', 'numberdescripprepago') },
  { name: 'ADSL service', reach: fromLinesList('.entry-adsl', 'numberdescripadsl') },
  { name: 'invoices', reach: fromLinesList('.invoices-link', 'facturaslist') },
  { name: 'promotion', reach: fromLinesList('.entry-promotion', 'sumaTodoPagaMenos') },
];

/** Waits until screens and layers have slid into place (the spinner's endless turn aside). */
export function untilStill(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}
