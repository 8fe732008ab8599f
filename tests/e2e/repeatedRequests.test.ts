import type { Page } from '@playwright/test';
import { DEMO_LOGINS, expect, requestsOf, test } from './fixtures.ts';
import { answerNotice, lineOf, noticeText, openOperation } from './operations.ts';

// A browser sends a GET again by itself when the kept-alive connection it went on closes before the
// answer. Here the service acts and then the connection drops, as through a proxy that loses the answer:
// the operation reaches the service more than once, and must take effect once.

const { main } = DEMO_LOGINS;
const PREPAID = '634567890';
const CARD = { tarjeta: '4111 1111 1111 1111', titular: 'Titular', mescad: '12', anocad: '39', cvv: '123' };

/** Once the browser has given up on the request's every attempt. */
const givenUp = (page: Page, method: string) =>
  page.waitForEvent('requestfailed', (request) => request.url().includes(`method=${method}&`));

test('a top-up whose every answer is lost charges the card once, however often the browser sends it', async ({
  page,
  sim,
}) => {
  await openOperation(page, sim, main, PREPAID, 'recarga');
  for (const [id, value] of Object.entries(CARD)) await page.fill(`#${id}`, value);
  await page.click('#RecargaBtn');
  sim.setFault('recargajson', { kind: 'dropAfterActing' });
  const failed = givenUp(page, 'recargajson');
  await answerNotice(page, 'Aceptar');
  await failed;

  const sent = requestsOf(sim, 'recargajson');
  expect(sent.length).toBeGreaterThan(1);
  expect(new Set(sent).size).toBe(1);
  expect(lineOf(sim, PREPAID)).toMatchObject({ kind: 'P', balance: 17.5 });
});

test('a tariff change whose first answer is lost: the re-sent request is told it changed, and it changed once', async ({
  page,
  sim,
}) => {
  await openOperation(page, sim, main, main.number, 'cambiarTarifa');
  await page.check('#condicionesCambioTarifa');
  await page.selectOption('#tarifaselect', 'C03');
  await page.click('#cambiarTarifaOkBtn');
  sim.setFault('cambiarTarifaJson', { kind: 'dropAfterActing', times: 1 });
  await answerNotice(page, 'Aceptar');

  await expect(noticeText(page)).toHaveText('Se ha cambiado el plan correctamente');
  await expect(page.locator('#numberList')).toBeVisible();
  const sent = requestsOf(sim, 'cambiarTarifaJson');
  expect(sent).toHaveLength(2);
  expect(sent[1]).toBe(sent[0]);
  expect(lineOf(sim, main.number).planId).toBe('C03');
});
