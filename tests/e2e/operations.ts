import type { Page } from '@playwright/test';
import type { HeldReplies } from '../../simulator/heldReplies.ts';
import { isMobileLine, type MobileLine } from '../../simulator/model.ts';
import type { Simulator } from '../../simulator/server.ts';
import { expect, openApp, sel, signIn, signInAs } from './fixtures.ts';

// Helpers of the line operation journeys: reaching an operation screen from a line, and the notices.

export interface Login {
  readonly number: string;
  readonly password: string;
}

export type Operation = 'cambiarTarifa' | 'recarga' | 'bloquearTelefono' | 'cambioContrasena';

// How each operation is reached from a contract line's screen and from a prepaid line's: a control of
// the screen, or an entry of its settings menu (opened by its cog).
const WAYS: Record<Operation, { readonly C?: string; readonly P: string; readonly inMenu: boolean }> = {
  cambiarTarifa: { C: '#cambiarTarifaC', P: '#CambiarTarifaBtn', inMenu: false },
  recarga: { P: '#RecargaBtnPre', inMenu: false },
  bloquearTelefono: { C: '#BloquearBtnPost', P: '#BloquearBtnPre', inMenu: true },
  cambioContrasena: {
    C: '#menuSettings >> text=Cambiar contraseña',
    P: '#menuSettingsPre >> text=Cambiar contraseña',
    inMenu: true,
  },
};

/** Signs in, opens the line from the lines list and follows its screen's way to the operation. */
export async function openOperation(
  page: Page,
  sim: Simulator,
  login: Login,
  line: string,
  operation: Operation,
): Promise<void> {
  await openApp(page, sim);
  await signIn(page, login.number, login.password);
  await page.click(`#lineas #rondaListitem-${line}`);
  const prepaid = page.locator('#numberdescripprepago');
  await expect(page.locator(`${sel.shownScreen}:is(#numberdescripcontrato, #numberdescripprepago)`)).toBeVisible();
  const kind = (await prepaid.isVisible()) ? 'P' : 'C';
  // The line's data are in once its number shows.
  await expect(page.locator(kind === 'P' ? '#telefono2' : '#telefono')).toHaveText(line);
  if (operation === 'recarga') await expect(page.locator('#RecargaBtnPre')).toHaveAttribute('href', `#recarga/${line}`);
  const way = WAYS[operation];
  const control = way[kind];
  if (!control) throw new Error(`A line of kind ${kind} has no way to ${operation}`);
  if (way.inMenu) await openSettings(page, kind);
  await page.click(control);
  await expect(page.locator(`#${operation}`)).toBeVisible();
}

/** Opens the settings menu of the shown line screen, unless it is open already. */
export async function openSettings(page: Page, kind: 'C' | 'P'): Promise<void> {
  const [cog, menu] = kind === 'P' ? ['#settingsPre', '#menuSettingsPre'] : ['#settings', '#menuSettings'];
  if ((await page.locator(cog).getAttribute('aria-expanded')) !== 'true') await page.click(cog);
  await expect(page.locator(menu)).toBeVisible();
  // While it rolls down, a tap on an entry's part not yet shown goes to the layer behind.
  await page.locator(menu).evaluate((el) => Promise.all(el.getAnimations().map((roll) => roll.finished)));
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

/** Confirms twice and taps the form's button again while the request is held, then lets its reply go. */
export async function confirmTwiceWhilePending(page: Page, button: string, held: HeldReplies): Promise<void> {
  await notice(page).getByRole('button', { name: 'Aceptar' }).dblclick();
  await held.arrived();
  await expect(page.locator(sel.busy)).toBeVisible();
  // The mask keeps the form inert, so the key press that reaches the button is dispatched directly.
  await page.locator(button).dispatchEvent('click');
  held.release();
}

export function lineOf(sim: Simulator, number: string): MobileLine {
  for (const account of sim.state().accounts) {
    const line = account.items.find((item): item is MobileLine => isMobileLine(item) && item.number === number);
    if (line) return line;
  }
  throw new Error(`No line ${number}`);
}

/** Opens a line of the lines list: its screen, with its bono list drawn. */
export async function openLineBonos(page: Page, sim: Simulator, number: string): Promise<void> {
  await page.click(`#lineas #rondaListitem-${number}`);
  const screen = lineOf(sim, number).kind === 'C' ? '#numberdescripcontrato' : '#numberdescripprepago';
  await expect(page.locator(screen)).toBeVisible();
  await expect(page.locator(`${screen} .bono-box .bono-heading`).first()).toBeVisible();
}

/** Signs in and opens the subscription screen of a line, for an ordinary ("N") or a combined ("C") bono. */
export async function openSubscription(page: Page, sim: Simulator, login: Login, number: string, kind: 'N' | 'C') {
  await signInAs(page, sim, login);
  await openLineBonos(page, sim, number);
  const footer = lineOf(sim, number).kind === 'C' ? '#botonera-bono-contrato' : '#botonera-bono-prepago';
  await page.click(`${footer} button[data-tipoalta="${kind}"]`);
  await expect(page.locator('#bonosalta')).toBeVisible();
}

/** The entries of a line's bono list, as a subscriber reads them. */
export const bonoEntries = (page: Page) => page.locator(`${sel.shownScreen} .bono-link`);

/** Signs in, opens a line and taps one of its bonos, by name. */
export async function openBono(page: Page, sim: Simulator, login: Login, number: string, name: string) {
  await signInAs(page, sim, login);
  await openLineBonos(page, sim, number);
  await bonoEntries(page).filter({ hasText: name }).click();
  await expect(page.locator('#bonosdescripcion')).toBeVisible();
}
