// Every screen and state a subscriber can meet, each with the way to reach it from a fresh page. The
// accessibility scans, the keyboard walk and the reflow check go through this one table: a new screen or
// state is one row here.

import type { Page } from '@playwright/test';
import type { Simulator } from '../../simulator/server.ts';
import { DEMO_LOGINS, expect, openApp, sel, signIn, signInAs } from './fixtures.ts';

export interface ScreenState {
  readonly name: string;
  /** Brings a fresh page to the state; it ends once the state is shown. */
  reach(page: Page, sim: Simulator): Promise<void>;
}

const { main, noLines } = DEMO_LOGINS;

/** Signs in to the main account and taps an entry of the lines list. */
function fromLinesList(entry: string, screen: string) {
  return async (page: Page, sim: Simulator): Promise<void> => {
    await signInAs(page, sim, main);
    await page.locator(sel.list).locator(entry).first().click();
    await expect(page.locator(`#${screen}`)).toBeVisible();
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
  {
    name: 'login behind the busy mask',
    async reach(page, sim) {
      sim.setFault('loginjson2', { kind: 'silent' });
      await openApp(page, sim);
      await signIn(page, main.number, main.password);
      await expect(page.locator(sel.busy)).toBeVisible();
    },
  },
  {
    name: 'the time-out popup',
    async reach(page, sim) {
      sim.setFault('loginjson2', { kind: 'malformed' });
      await openApp(page, sim);
      await signIn(page, main.number, main.password);
      await expect(page.locator(sel.popup)).toBeVisible();
    },
  },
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
