import type { Page } from '@playwright/test';
import type { Simulator } from '../../simulator/server.ts';
import { expect, openApp, sel, signIn } from './fixtures.ts';

// Helpers of the line operation journeys: reaching an operation screen from a line, and the notices.

export interface Login {
  readonly number: string;
  readonly password: string;
}

/**
 * Signs in, opens the line from the lines list and follows the way to the operation's screen.
 * TODO(merge): go through the line screens' own controls once they are in.
 */
export async function openOperation(
  page: Page,
  sim: Simulator,
  login: Login,
  line: string,
  address: string,
  kind: 'C' | 'P',
): Promise<void> {
  await openApp(page, sim);
  await page.evaluate((tipo) => localStorage.setItem('CapacitorStorage.tipo', tipo), kind);
  await page.reload();
  await signIn(page, login.number, login.password);
  await page.click(`#lineas #rondaListitem-${line}`);
  await page.evaluate((target) => {
    const link = document.createElement('a');
    link.href = `#${target}`;
    link.id = 'testLink';
    link.textContent = 'ir';
    document.querySelector('.screen:not([hidden])')?.append(link);
  }, address);
  await page.click('#testLink');
  await page.evaluate(() => document.getElementById('testLink')?.remove());
  await expect(page.locator(`#${address.split('/')[0]}`)).toBeVisible();
}

export const notice = (page: Page) => page.locator(sel.notice);
export const noticeText = (page: Page) => page.locator('#texto');

/** Answers the open notice with one of its buttons; one that ends the road waits for it to close. */
export async function answerNotice(page: Page, button: 'Aceptar' | 'Cancelar' | 'Continuar'): Promise<void> {
  await notice(page).getByRole('button', { name: button }).click();
  // "Aceptar" sends the request, whose reply may open the next notice at once.
  if (button !== 'Aceptar') await expect(notice(page)).toBeHidden();
}

/** The requests of a method as the browser sent them, parameters as typed. */
export function browserRequests(page: Page, method: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.searchParams.get('method') === method) seen.push(url);
  });
  return seen;
}

/** Confirms twice and taps the form's button again while the request is pending. */
export async function confirmTwiceWhilePending(page: Page, button: string): Promise<void> {
  await notice(page).getByRole('button', { name: 'Aceptar' }).dblclick();
  await expect(page.locator(sel.busy)).toBeVisible();
  // The mask keeps the form inert, so the key press that reaches the button is dispatched directly.
  await page.locator(button).dispatchEvent('click');
}
