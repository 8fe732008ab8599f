/*
 * Drives the new-account form from the sign-in page through validation, the confirmation notice
 * and the service's answer, against a simulator that records requests and text messages. The
 * helpers open the form, fill it and find the notice's buttons by name; each test starts with a
 * freshly opened app. The tests check what the user sees and also what reached the service, since
 * a correct text alone would not show a request sent twice or too early.
 */
import type { Page } from '@playwright/test';
import { axeScan, DEMO_LOGINS, expect, openApp, requestsOf, sel, signIn, test } from './fixtures.ts';

const { main } = DEMO_LOGINS;
const screen = '#crearCuenta';
const field = (page: Page, id: string) => page.locator(`${screen} #${id}`);
const noticeButton = (page: Page, name: string) => page.locator(sel.notice).getByRole('button', { name });

async function openNewAccount(page: Page) {
  await page.getByRole('link', { name: 'Primera vez o Generar contraseña' }).click();
  await expect(page.locator(screen)).toBeVisible();
}

/**
 * Filling replaces what a field held, so an empty string clears it. Without a kind the selector
 * keeps its present choice, which is '1' on a newly opened form.
 */
async function fillIn(page: Page, phone: string, document: string, kind?: string) {
  await field(page, 'numtelefono').fill(phone);
  await field(page, 'documento').fill(document);
  if (kind) await field(page, 'tipoDoc').selectOption(kind);
}

test.describe('account creation', () => {
  test('a line with its holder document gets a new password by SMS and signs in with it', async ({
    page,
    sim,
    sms,
  }) => {
    await openApp(page, sim);
    await openNewAccount(page);
    await expect(page.locator(`${screen} .title`)).toHaveText('Crear cuenta');
    await expect(page.locator(`${screen} #menubadgeList`)).toHaveCount(0);
    await expect(field(page, 'tipoDoc').locator('option')).toHaveText(['NIF', 'NIE', 'CIF', 'PASS', 'DNI']);
    await expect(field(page, 'tipoDoc')).toHaveValue('1');
    expect(await axeScan(page)).toEqual([]);

    // Each press reports one error, the first that applies: no phone, then a phone of 8 digits
    // (61234567), then no document once the phone is valid.
    await page.click('#enviarBtn');
    await expect(page.locator(`${screen} .error:visible`)).toHaveText(['Debes rellenar el número de teléfono.']);
    expect(await axeScan(page)).toEqual([]);
    await fillIn(page, '61234567', '');
    await page.click('#enviarBtn');
    await expect(page.locator(`${screen} .error:visible`)).toHaveText(['Introduzca un teléfono de 9 números.']);
    await fillIn(page, main.number, '');
    await page.click('#enviarBtn');
    await expect(page.locator(`${screen} .error:visible`)).toHaveText(['Debes rellenar el número de documento.']);
    // The three refusals above were decided in the page, so nothing has been sent yet.
    expect(requestsOf(sim, 'updateJson')).toEqual([]);

    await fillIn(page, main.number, '12345678Z');
    await page.click('#enviarBtn');
    await expect(page.locator(`${screen} .error:visible`)).toHaveCount(0);
    await expect(page.locator('#texto')).toHaveText(
      "¿Seguro que quieres crear una cuenta?\n\nHaz click en 'Aceptar' para crear.",
    );
    expect(await axeScan(page)).toEqual([]);
    await noticeButton(page, 'Aceptar').click();

    await expect(page.locator('#texto')).toHaveText('Tu cuenta se ha creado correctamente.');
    await expect(page.locator(sel.notice)).toHaveAttribute('role', 'alertdialog');
    await expect(page.locator('#login')).toBeVisible();
    // Exactly one request, with the values as typed. The callback name and the trailing number
    // vary from run to run, so only their form is checked.
    expect(requestsOf(sim, 'updateJson')).toEqual([
      expect.stringMatching(
        /^\/geomv\/nuevaCuenta\.do\?method=updateJson&defLocale=es&callback=\w+&numTel=612345678&numDoc=12345678Z&tipoDoc=1&_=\d+$/,
      ),
    ]);
    await noticeButton(page, 'Continuar').click();
    // The new password is known only to the simulator, so it is read from its state and then
    // compared with the text message and used to sign in.
    const password = sim.state().accounts[0]?.password ?? '';
    expect(password).not.toBe(main.password);
    expect(sms).toEqual([`${main.number}: Tu contraseña de Ardani Móvil es ${password}`]);
    await signIn(page, main.number, password);
    await expect(page.locator('#numberList')).toBeVisible();
  });

  // Each row gives the test's name, phone, document, document kind and the expected refusal. The
  // first differs from the accepted data only in the lower-case z.
  const refusals: [string, string, string, string, string][] = [
    ['wrong data', main.number, '12345678z', '1', 'Alguno de los campos introducidos no son correctos-'],
    ['a line not active', '654321988', '12345678Z', '1', 'Tu cuenta no se ha podido crear. Inténtalo más tarde.'],
  ];
  for (const [what, phone, document, kind, text] of refusals) {
    test(`${what}: "${text}", the fields as typed, focus back on "Enviar"`, async ({ page, sim }) => {
      await openApp(page, sim);
      await openNewAccount(page);
      await fillIn(page, phone, document, kind);
      await page.click('#enviarBtn');
      // This answers the confirmation; the refusal then appears in the same notice element, so its
      // text is awaited before "Continuar" is pressed.
      await noticeButton(page, 'Aceptar').click();
      const dialog = page.locator(sel.notice);
      await expect(dialog.locator('#texto')).toHaveText(text);
      await expect(dialog).toHaveAttribute('role', 'alertdialog');
      await noticeButton(page, 'Continuar').click();
      await expect(page.locator('#enviarBtn')).toBeFocused();
      await expect(field(page, 'documento')).toHaveValue(document);
      // A refused creation must leave the existing password in force.
      expect(sim.state().accounts[0]?.password).toBe(main.password);
    });
  }

  test('"Enviar" tapped twice opens one confirmation; "Aceptar" pressed twice sends one request', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim);
    await openNewAccount(page);
    await fillIn(page, main.number, '12345678Z');
    // The hold is set before anything is tapped. The request then stays unanswered while the
    // second Enter is pressed, which is when a duplicate could be sent.
    const creation = sim.hold('updateJson');
    await page.locator('#enviarBtn').dblclick();
    await expect(page.locator(sel.notice)).toBeVisible();
    await noticeButton(page, 'Aceptar').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await creation.arrived();
    creation.release();
    await expect(page.locator('#texto')).toHaveText('Tu cuenta se ha creado correctamente.');
    // Counted after the success text, when the answer has been handled, so a second request sent
    // by the second Enter would be in the list.
    expect(requestsOf(sim, 'updateJson')).toHaveLength(1);
  });
});
