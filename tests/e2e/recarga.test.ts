/*
 * Takes a card top-up of a prepaid line from the form through the confirming notice to the
 * service's answer. The long test stays on one form through two refusals and a success, so each
 * step relies on the fields and the balance left by the one before. Requests are read from two
 * sides: as the browser sent them, to check the parameters, and as the simulator logged them, to
 * count them and look for card data.
 */
import type { Page } from '@playwright/test';
import { axeScan, DEMO_LOGINS, expect, requestsOf, storedValues, test } from './fixtures.ts';
import { answerNotice, browserRequests, confirmTwiceWhilePending, noticeText, openOperation } from './operations.ts';

const { main } = DEMO_LOGINS;
const PREPAID = '634567890';
// The holder holds a "%" and something that reads as an escape: both must reach the service as typed.
const CARD = { tarjeta: '4111 1111 1111 1111', titular: 'María José 100% %41', mescad: '12', anocad: '39', cvv: '123' };

/**
 * The keys of CARD double as element ids. Every field is refilled on each call, so an override
 * lasts for one call only: passing the expired date also puts the valid card number back.
 */
async function fillCard(page: Page, card: Partial<typeof CARD> = {}): Promise<void> {
  for (const [id, value] of Object.entries({ ...CARD, ...card })) await page.fill(`#${id}`, value);
}

/**
 * Gives undefined when no item has the number, so a comparison with an expected balance then
 * fails.
 */
const balanceOf = (sim: { state(): { accounts: { items: object[] }[] } }, number: string) =>
  sim
    .state()
    .accounts.flatMap((a) => a.items)
    .find((item) => (item as { number?: string }).number === number) as { balance: number } | undefined;

test('a subscriber tops up a prepaid line by card: refusals keep the card to be corrected, success empties it', async ({
  page,
  sim,
}) => {
  // Starts recording before the form is reached; the array goes on filling, and its last entry is
  // later the successful request.
  const sent = browserRequests(page, 'recargajson');
  await openOperation(page, sim, main, PREPAID, 'recarga');
  await expect(page.locator('#telefono3')).toHaveValue(PREPAID);
  expect(await axeScan(page)).toEqual([]);

  await page.selectOption('#importe2', '10.00');
  // Only the last digit differs from the valid number.
  await fillCard(page, { tarjeta: '4111 1111 1111 1112' });
  await page.click('#RecargaBtn');
  await expect(noticeText(page)).toHaveText("¿Desea realizar la Recarga?\n\nHaz click en 'Aceptar' para Recargar.");
  expect(await axeScan(page)).toEqual([]);
  await answerNotice(page, 'Aceptar');
  await expect(noticeText(page)).toHaveText('Datos de tarjeta incorrectos.');
  await answerNotice(page, 'Continuar');
  await expect(page.locator('#RecargaBtn')).toBeFocused();
  await expect(page.locator('#tarjeta')).toHaveValue('4111 1111 1111 1112');

  await fillCard(page, { mescad: '01', anocad: '20' });
  await page.click('#RecargaBtn');
  await answerNotice(page, 'Aceptar');
  await expect(noticeText(page)).toHaveText('La tarjeta ha caducado. Utilice otra tarjeta.');
  await answerNotice(page, 'Continuar');
  // Neither refusal has touched the starting balance.
  expect(balanceOf(sim, PREPAID)?.balance).toBe(12.5);

  await fillCard(page);
  await page.click('#RecargaBtn');
  // The hold is an argument, so it is in place before the helper confirms and the request cannot
  // slip past it.
  await confirmTwiceWhilePending(page, '#RecargaBtn', sim.hold('recargajson'));
  await expect(noticeText(page)).toHaveText('Recarga realizada');
  await expect(page.locator('#numberList')).toBeVisible();
  // 12.5 plus a single 10.00: the double confirmation and the extra tap must not charge twice.
  expect(balanceOf(sim, PREPAID)?.balance).toBe(22.5);
  // Two refusals and one success; a repeated request would make four.
  expect(requestsOf(sim, 'recargajson')).toHaveLength(3);

  // Every field travelled as typed; the card is in no field, no store and no log afterwards.
  expect([...(sent.at(-1)?.searchParams ?? [])].slice(4, -1)).toEqual([
    ['user', main.number],
    ['password', main.password],
    ['numTelefono', PREPAID],
    ['valor', '10.00'],
    ['numTarjeta', CARD.tarjeta],
    ['tipoTarjeta', '1'],
    ['nombreTarjeta', CARD.titular],
    ['caducaMes', CARD.mescad],
    ['caducaAnyo', CARD.anocad],
    ['codigoCVV', CARD.cvv],
  ]);
  for (const id of ['tarjeta', 'titular', 'mescad', 'anocad', 'cvv'])
    await expect(page.locator(`#${id}`)).toHaveValue('');
  expect(JSON.stringify(await storedValues(page))).not.toContain('4111');
  // The security code and the year are matched with their parameter names, as such short digits
  // could also turn up inside other values.
  expect(requestsOf(sim, 'recargajson').join()).not.toMatch(/4111|codigoCVV=123|caducaAnyo=39/);
});

test("a number that is no card line gets the service's own message", async ({ page, sim }) => {
  await openOperation(page, sim, main, PREPAID, 'recarga');
  // Replaces the number the form came filled with; the form still asks for confirmation, and the
  // refusal comes after it.
  await page.fill('#telefono3', main.number);
  await fillCard(page);
  await page.click('#RecargaBtn');
  await answerNotice(page, 'Aceptar');
  await expect(noticeText(page)).toHaveText('El número indicado no es una línea de tarjeta de Ardani Móvil.');
});
