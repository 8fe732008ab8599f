/*
 * Runs the password change form against the simulator, first for the line signed in with and then
 * for another line of the same subscriber. The first test passes through the form's own checks, a
 * refusal by the service and a successful change, then signs out and in again to show which
 * password counts. Both tests collect the browser's own requests, because the simulator's log
 * leaves the new password out. The last loginjson2 request tells which password the app goes on
 * using.
 */
import { axeScan, DEMO_LOGINS, expect, requestsOf, sel, signIn, test } from './fixtures.ts';
import { answerNotice, browserRequests, confirmTwiceWhilePending, noticeText, openOperation } from './operations.ts';

const { main } = DEMO_LOGINS;
const changeButton = '#cambiarBtn';
/**
 * Matches just the errors on show, so comparing it with a list of one text also proves that no
 * second error is visible.
 */
const shownErrors = '.error:not([hidden])';

test('a subscriber changes the password of the line signed in with, and signs in with it from then on', async ({
  page,
  sim,
}) => {
  // Both collectors start before the screen is opened, so no request of the journey is missed.
  const logins = browserRequests(page, 'loginjson2');
  const changes = browserRequests(page, 'cambioPasswordJson');
  await openOperation(page, sim, main, main.number, 'cambioContrasena');
  await expect(page.locator('#cambioContrasena .title')).toContainText(main.number);

  // One error line at a time, below the field concerned.
  await page.click(changeButton);
  await expect(page.locator(shownErrors)).toHaveText(['Debes rellenar la contraseña.']);
  expect(await axeScan(page)).toEqual([]);
  // The two fields agree, so three characters against a minimum of four is the one rule broken.
  await page.fill('#contrasena', 'abc');
  await page.fill('#nuevacontrasena', 'abc');
  await page.click(changeButton);
  await expect(page.locator(shownErrors)).toHaveText([
    'Introduzca su contraseña (comprendida entre 4 y 8 caracteres, sólo letras y números)',
  ]);
  // The adjacent sibling selector ties the error to the first field, not to the repeated one.
  await expect(page.locator('#contrasena + .error')).toBeVisible();

  // A password made of part of the number: the service's own rule refuses it.
  await page.fill('#contrasena', '2345');
  await page.fill('#nuevacontrasena', '2345');
  await page.click(changeButton);
  // Four digits satisfy the form, so the confirmation opens; the refusal comes later, from the
  // service, because 2345 is part of 612345678.
  await expect(page.locator(shownErrors)).toHaveCount(0);
  await answerNotice(page, 'Aceptar');
  await expect(noticeText(page)).toHaveText('ocurrio un error inesperado, intente luego');
  await answerNotice(page, 'Continuar');
  await expect(page.locator(changeButton)).toBeFocused();

  await page.fill('#contrasena', 'Nueva99');
  await page.fill('#nuevacontrasena', 'Nueva99');
  await page.click(changeButton);
  await expect(noticeText(page)).toHaveText(
    "¿Seguro que quieres cambiar la contraseña?\n\nHaz click en 'Aceptar' para cambiarla.",
  );
  expect(await axeScan(page)).toEqual([]);
  await confirmTwiceWhilePending(page, changeButton, sim.hold('cambioPasswordJson'));
  await expect(noticeText(page)).toHaveText('La contraseña se ha cambiado correctamente');
  // The re-login went through with the new password.
  await expect(page.locator('#numberList')).toBeVisible();
  // Filtered by value because the refused attempt with 2345 is in the same list; one match shows
  // that confirming twice sent one change.
  expect(changes.filter((url) => url.searchParams.get('passwordVal') === 'Nueva99')).toHaveLength(1);
  expect(logins.at(-1)?.searchParams.get('password')).toBe('Nueva99');
  await answerNotice(page, 'Continuar');

  // Signed out, the form comes back with the new password, which the service takes.
  await page.click(sel.menuButton);
  await page.click('#settingsClose');
  await expect(page.locator(sel.password)).toHaveValue('Nueva99');
  await page.click(sel.loginBtn);
  await expect(page.locator('#numberList')).toBeVisible();
  await page.click(sel.menuButton);
  await page.click('#settingsClose');
  // The old password is tried last and must now be refused.
  await signIn(page, main.number, main.password);
  await expect(page.locator(sel.error)).toHaveText('Contraseña incorrecta');
});

test("changing another line's password keeps the subscriber's own", async ({ page, sim }) => {
  const logins = browserRequests(page, 'loginjson2');
  const changes = browserRequests(page, 'cambioPasswordJson');
  await openOperation(page, sim, main, '612345679', 'cambioContrasena');
  await page.fill('#contrasena', 'Otra1');
  await page.fill('#nuevacontrasena', 'Otra1');
  await page.click(changeButton);
  await answerNotice(page, 'Aceptar');
  await expect(noticeText(page)).toHaveText('La contraseña se ha cambiado correctamente');
  await expect(page.locator('#numberList')).toBeVisible();
  // The app signs in again after this change too, but with the subscriber's unchanged password.
  expect(logins.at(-1)?.searchParams.get('password')).toBe(main.password);
  const sent = changes.map((url) => [url.searchParams.get('numLinea'), url.searchParams.get('passwordVal')]);
  // Comparing the whole list proves both the values and that a single change was sent.
  expect(sent).toEqual([['612345679', 'Otra1']]);
  // The simulator's log never holds the new password.
  expect(requestsOf(sim, 'cambioPasswordJson')[0]).not.toContain('Otra1');
});
