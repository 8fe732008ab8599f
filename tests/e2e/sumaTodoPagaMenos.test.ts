/*
 * Drives the promotion form in a browser and checks both sides of it: what the subscriber reads,
 * and which requests and data the simulator ends up with. The form has two separate actions. A
 * card is checked in the page, confirmed, sent as updateTravelJson, and then the screen loads
 * again; the consents go out at once as updateSesionJson and the screen stays as it is. The tests
 * also follow where the focus goes when a notice closes.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../../simulator/server.ts';
import { axeScan, DEMO_LOGINS, expect, requestsOf, sel, signInAs, test } from './fixtures.ts';

const { main, promotion, noLines } = DEMO_LOGINS;
const screen = '#sumaTodoPagaMenos';
const field = (page: Page, id: string) => page.locator(`${screen} [id="${id}"]`);
/**
 * Looked up inside the form because the confirmation has an "Aceptar" of its own, which
 * noticeButton reaches.
 */
const button = (page: Page, name: string) => page.locator(`${screen} #miForm`).getByRole('button', { name });
const noticeButton = (page: Page, name: string) => page.locator(sel.notice).getByRole('button', { name });

async function openPromotion(page: Page, sim: Simulator, login: { number: string; password: string }) {
  await signInAs(page, sim, login);
  await page.locator('#lineas .entry-promotion').click();
  await expect(page.locator('#miForm')).toBeVisible();
  await expect(page.locator(sel.busy)).toBeHidden();
}

/**
 * Asks for the simulator's state at each call, so call it after the change under test. It gives
 * undefined when no account has an item with that number, hence the ?. at the callers.
 */
const accountOf = (sim: Simulator, number: string) =>
  sim.state().accounts.find((account) => account.items.some((item) => item.number === number));

/** A notice that follows a reply: announced, and once closed, focus back on the control that led to it. */
async function closeNoticeReading(page: Page, text: string, focusBackOn: string) {
  const dialog = page.locator(sel.notice);
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('role', 'alertdialog');
  await expect(dialog.locator('#texto')).toHaveText(text);
  await noticeButton(page, 'Continuar').click();
  await expect(page.locator(focusBackOn)).toBeFocused();
}

test.describe('the loyalty promotion', () => {
  test('shows the holder, the card and the consents; axe finds nothing, confirmation open too', async ({
    page,
    sim,
  }) => {
    await openPromotion(page, sim, main);
    await expect(page.locator(`${screen} .title`)).toHaveText('Suma Todo Paga Menos');
    await expect(field(page, 'titular')).toHaveText('María José Núñez Ibáñez');
    await expect(page.locator(`${screen} .field-label`).nth(1)).toHaveText('NIF');
    await expect(field(page, 'documento')).toHaveText('12345678Z');
    await expect(field(page, 'travel')).toHaveValue('8412345678905');
    await expect(page.getByRole('heading', { name: 'Contratos asociados a tu tarjeta' })).toHaveCSS(
      'text-transform',
      'uppercase',
    );
    await expect(page.getByRole('switch')).toHaveCount(2);
    await expect(page.getByRole('switch', { name: 'Contrato 1000234567' })).toBeChecked();
    await expect(page.getByRole('switch', { name: 'Contrato 1000234568' })).not.toBeChecked();
    expect(await axeScan(page)).toEqual([]);

    await field(page, 'travel').fill('4006381333931');
    await button(page, 'Guardar').click();
    await expect(page.locator('#texto')).toHaveText(
      "¿Seguro que quieres Cambiar el Nro Travel?\n\nHaz click en 'Aceptar' para Cambiar.",
    );
    expect(await axeScan(page)).toEqual([]);
  });

  // The first row differs from the valid 4006381333931 only in its last digit. Weighting the first
  // twelve digits by 1 and 3 in turn gives 4+0+0+18+3+24+1+9+3+9+9+9 = 89, so 1 is needed to reach
  // 90 and 2 is wrong. The other rows fail by length or by a character that is no digit.
  const invalid: [string, string][] = [
    ['a wrong check digit', '4006381333932'],
    ['twelve digits', '400638133393'],
    ['eight digits', '40063813'],
    ['a letter', '400638133393a'],
  ];
  for (const [what, card] of invalid) {
    test(`a card with ${what} is refused without a request`, async ({ page, sim }) => {
      await openPromotion(page, sim, main);
      await field(page, 'travel').fill(card);
      await button(page, 'Guardar').click();
      await expect(page.locator('#texto')).toHaveText('La tarjeta introducida no es válida');
      await noticeButton(page, 'Continuar').click();
      await expect(button(page, 'Guardar')).toBeFocused();
      expect(requestsOf(sim, 'updateTravelJson')).toEqual([]);
    });
  }

  test('a valid card is saved and the screen reloads itself with it', async ({ page, sim }) => {
    await openPromotion(page, sim, main);
    await field(page, 'travel').fill('4006381333931');
    await button(page, 'Guardar').click();
    await noticeButton(page, 'Aceptar').click();
    await expect(page.locator('#texto')).toHaveText('Datos modificados correctamente');
    expect(accountOf(sim, main.number)?.clubCard).toBe('4006381333931');
    expect(requestsOf(sim, 'updateTravelJson')[0]).toMatch(
      /&user=612345678&travel=4006381333931&customerid=4711023&password=\*\*\*&_=\d+$/,
    );
    await noticeButton(page, 'Continuar').click();
    // Opening the screen made the first traveljson request and closing the notice leads to the
    // second. That one follows the tap with some delay, so the count is polled.
    await expect.poll(() => requestsOf(sim, 'traveljson').length).toBe(2);
    await expect(field(page, 'travel')).toHaveValue('4006381333931');
    // Typing changes a field's value but not its placeholder, so the new number here shows that
    // the form was drawn again with the saved card.
    await expect(field(page, 'travel')).toHaveAttribute('placeholder', '4006381333931');
    // Rebuilt in place: one step back still leads to the lines list.
    await page.click(sel.back);
    await expect(page.locator('#numberList')).toBeVisible();
  });

  test('a card the service refuses: the error, the form as it was, focus back on "Guardar"', async ({ page, sim }) => {
    await openPromotion(page, sim, main);
    // The check digit is right (the weighted sum of the first twelve digits is 89, so 1), which
    // lets the card through the page's own check and leaves the refusal to the service.
    await field(page, 'travel').fill('2900012345671');
    await button(page, 'Guardar').click();
    await noticeButton(page, 'Aceptar').click();
    // The id btnAltaModif matches more than one button of the screen, so the position tells them
    // apart: 0 is the one that saves the card, 1 the one that sends the consents.
    await closeNoticeReading(page, 'Ha habido algún error procesando la petición', `${screen} #btnAltaModif >> nth=0`);
    await expect(field(page, 'travel')).toHaveValue('2900012345671');
    expect(accountOf(sim, main.number)?.clubCard).toBe('8412345678905');
  });

  test('consents are sent at once, without the password, once however often "Aceptar" is pressed', async ({
    page,
    sim,
  }) => {
    await openPromotion(page, sim, main);
    const first = page.getByRole('switch', { name: 'Contrato 1000234567' });
    await first.click();
    await expect(page.locator(`${screen} .switch-text`)).toHaveText(['No', 'No']);
    await page.getByRole('switch', { name: 'Contrato 1000234568' }).click();
    // Must be set before the button is pressed. With the reply held back, the second press of the
    // double click falls while the first request is still open, which is when a repeat could be
    // sent.
    const consents = sim.hold('updateSesionJson');
    await button(page, 'Aceptar').dblclick();
    await consents.arrived();
    consents.release();
    await closeNoticeReading(page, 'Datos modificados correctamente', `${screen} #btnAltaModif >> nth=1`);
    const sent = requestsOf(sim, 'updateSesionJson');
    expect(sent).toHaveLength(1);
    // Anchored at both ends, so an added password parameter would fail it. Each contract is
    // written as number-consent, joined by an underscore: the first switched off and the second
    // switched on give 1000234567-0_1000234568-1.
    expect(sent[0]).toMatch(
      /^\/geomv\/login\.do\?method=updateSesionJson&callback=\w+&user=612345678&contrato=1000234567-0_1000234568-1&_=\d+$/,
    );
    expect(accountOf(sim, main.number)?.contracts.map((c) => c.loyaltyConsent)).toEqual([false, true]);
    await expect(first).not.toBeChecked();
    expect(requestsOf(sim, 'traveljson')).toHaveLength(1);
  });

  test('a consent the service refuses to change reads the error', async ({ page, sim }) => {
    await openPromotion(page, sim, promotion);
    await expect(page.locator(`${screen} .field-label`).nth(1)).toHaveText('Pasaporte');
    await expect(field(page, 'travel')).toHaveValue('');
    await page.getByRole('switch', { name: 'Contrato 1000567891' }).click();
    await button(page, 'Aceptar').click();
    await closeNoticeReading(page, 'Ha habido algún error procesando la petición', `${screen} #btnAltaModif >> nth=1`);
  });

  test('without contracts the form ends after the card hint', async ({ page, sim }) => {
    await openPromotion(page, sim, noLines);
    await expect(page.locator(`${screen} .field-label`).nth(1)).toHaveText('Tarjeta Residente');
    await expect(page.getByRole('switch')).toHaveCount(0);
    // The array makes the list exact: with no contracts the consent buttons "Aceptar" and
    // "Cancelar" must be gone too.
    await expect(page.locator('#miForm button')).toHaveText(['Guardar']);
    expect(await axeScan(page)).toEqual([]);
  });

  test('opened from the side menu too; "Cancelar" leads to the lines list and sends nothing', async ({ page, sim }) => {
    await signInAs(page, sim, main);
    await page.click(sel.menuButton);
    await page.locator('#sidenav .entry-promotion').click();
    await expect(page.locator('#miForm')).toBeVisible();
    await button(page, 'Cancelar').click();
    await expect(page.locator('#numberList')).toBeVisible();
    expect(requestsOf(sim, 'updateSesionJson')).toEqual([]);
  });
});
