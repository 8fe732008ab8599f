/*
 * Covers the way in and what follows it: the login form with its refusals, the list of lines with
 * its side menu, and the return to the list from a line. The form tests call openApp and then
 * signIn, so that they can act between the two; the others use signInAs, which leaves them at the
 * list. Results are read from three places: the page, the browser's stored values and the
 * simulator's request log. The log also proves the negative cases, where nothing may have been
 * sent.
 */
import {
  childTexts,
  DEMO_LOGINS,
  expect,
  openApp,
  requestsOf,
  sel,
  signIn,
  signInAs,
  storedValue,
  storedValues,
  test,
} from './fixtures.ts';

const { main, hiddenInvoices, singleLine, noLines } = DEMO_LOGINS;

test.describe('signing in', () => {
  test('the login screen shows its texts and no header or menu', async ({ page, sim }) => {
    await openApp(page, sim);
    const login = page.locator('#login');
    await expect(login.locator(sel.username)).toHaveAttribute('placeholder', 'Teléfono');
    await expect(login.locator(sel.password)).toHaveAttribute('placeholder', 'Contraseña');
    await expect(login.locator(sel.loginBtn)).toHaveText('Login');
    await expect(login).toContainText(
      'Introduce tu teléfono y contraseña para acceder a los datos disponibles en ARDANI móvil.',
    );
    await expect(login.getByRole('link', { name: 'Primera vez o Generar contraseña' })).toBeVisible();
    await expect(login).toContainText(
      'Pulsa "Primera vez o generar contraseña" para darte de alta o si has olvidado tu contraseña.',
    );
    await expect(page.locator(sel.error)).toBeHidden();
    // The selector is limited to the screen being shown, since other screens may be in the
    // document, hidden, with headers of their own.
    await expect(page.locator(`${sel.shownScreen} .app-header`)).toHaveCount(0);
  });

  // Each row holds the case name, the number, the password and the error expected. The first two
  // share a text because one missing field is enough for it.
  const refusals: [string, string, string, string][] = [
    ['empty fields', '', '', 'Se debe rellenar teléfono y password'],
    ['an empty password', main.number, '', 'Se debe rellenar teléfono y password'],
    ['an unknown number', '600000000', 'loquesea', 'El teléfono no existe'],
    ['a wrong password', main.number, 'mala', 'Contraseña incorrecta'],
  ];
  for (const [name, number, password, text] of refusals) {
    test(`${name} → "${text}"`, async ({ page, sim }) => {
      await openApp(page, sim);
      await signIn(page, number, password);
      await expect(page.locator(sel.error)).toHaveText(text);
      await expect(page.locator(sel.busy)).toBeHidden();
      await expect(page.locator('#login')).toBeVisible();
    });
  }

  test('empty fields send nothing; a refused login keeps what was typed for the next start', async ({ page, sim }) => {
    await openApp(page, sim);
    await signIn(page, main.number, '');
    await expect(page.locator(sel.error)).toBeVisible();
    // Read after the error is visible, when the form has already decided; before that an empty log
    // would prove nothing.
    expect(requestsOf(sim, 'loginjson2')).toEqual([]);

    await signIn(page, main.number, 'mala');
    await expect(page.locator(sel.error)).toHaveText('Contraseña incorrecta');
    await page.reload();
    await expect(page.locator(sel.username)).toHaveValue(main.number);
    await expect(page.locator(sel.password)).toHaveValue('mala');
    // The reload has just filled the password in again, so it is kept somewhere, but no stored
    // value may be its plain text.
    expect(Object.values(await storedValues(page))).not.toContain('mala');
  });

  test('typing and a tap on Login before the app has loaded sign in once it has', async ({ page, sim }) => {
    // The empty function only gives the variable a value to start with. The Promise runs its
    // callback at once, so releaseApp is the real resolver before the route is set up.
    let releaseApp = (): void => {};
    const appHeld = new Promise<void>((release) => {
      releaseApp = release;
    });
    // The route is in place before the page is opened, so the start script is held from its first
    // request. The page and its form are there meanwhile, but without the app behind them.
    await page.route(/\/assets\/start-[\w-]+\.js$/, async (route) => {
      await appHeld;
      await route.continue();
    });
    await openApp(page, sim);
    await signIn(page, main.number, main.password);
    // A second press on top of the one in signIn: both come before the app, and together they may
    // cause one login request.
    await page.click(sel.loginBtn);
    // Shows that the script really is still held; otherwise the empty log on the next line could
    // just mean a slow request.
    await expect(page.locator('html')).not.toHaveAttribute('data-app-started');
    expect(requestsOf(sim, 'loginjson2')).toEqual([]);
    releaseApp();
    await expect(page.locator('#numberList')).toBeVisible();
    expect(requestsOf(sim, 'loginjson2')).toHaveLength(1);
    await expect(page.locator(sel.busy)).toBeHidden();
  });

  test('the login request is byte-exact (the simulator masks the password in its log)', async ({ page, sim }) => {
    await openApp(page, sim);
    // An accented letter, a space and an ampersand all need encoding. A bare & would end the
    // password early and leave an extra piece before the final _ parameter, which the pattern
    // below does not allow.
    await signIn(page, main.number, 'dé mo&1');
    await expect(page.locator(sel.error)).toHaveText('Contraseña incorrecta');
    const [target] = requestsOf(sim, 'loginjson2');
    expect(target).toMatch(
      new RegExp(
        `^/geomv/login\\.do\\?btn_enviar=Entrar&method=loginjson2&defLocale=es&callback=\\w+&user=${main.number}&password=\\*\\*\\*&_=\\d+$`,
      ),
    );
  });
});

test.describe('the lines list', () => {
  test('shows every line of the account grouped by contract, card lines apart', async ({ page, sim }) => {
    await signInAs(page, sim, main);
    await expect(page.locator('#numberList .title')).toHaveText('Mis líneas');
    await expect(page.locator('#welcome')).toHaveCount(0);
    // The texts are compared in page order, which is what shows the grouping: three entries follow
    // the first contract number, two the second, and the card lines come after their own heading.
    expect(await childTexts(page, sel.list)).toEqual([
      'Suma todo y paga menos',
      'Contratos',
      '1000234567 Ver facturas',
      'ADSL 20 Mb Hogar (Logroño)',
      'Línea 612345678',
      'Línea 612345679',
      '1000234568 Ver facturas',
      'Línea 623456789',
      'Línea 634567890',
      'OTRAS LÍNEAS DE TARJETA',
      'Línea 654321987',
      'Línea 654321988',
    ]);
    // Signing in leaves nothing to go back to.
    await page.goBack();
    await expect(page.locator('#numberList')).toBeVisible();
  });

  test('the side menu: contracts in an accordion, card lines, services and sign-out', async ({ page, sim }) => {
    await signInAs(page, sim, main);
    await page.click(sel.menuButton);
    const menu = page.locator(sel.menu);
    // Being visible is not enough for a menu that could lie outside the window; this requires part
    // of it to be on screen.
    await expect(menu).toBeInViewport();
    const headers = menu.locator('.accordion-header');
    await expect(headers).toHaveText(['▾1000234567', '▸1000234568']);
    // A locator is looked up anew at each use, so after the second header is clicked this same one
    // finds the second contract's entries. One set of entries each time also shows that opening
    // one part closes the other.
    const openBody = menu.locator('.accordion-body:visible');
    await expect(openBody.locator('.entry, .btn')).toHaveText([
      'ADSL 20 Mb Hogar (Logroño)',
      'Línea 612345678',
      'Línea 612345679',
      'Ver facturas',
    ]);
    await headers.nth(1).click();
    await expect(headers).toHaveText(['▸1000234567', '▾1000234568']);
    await expect(openBody.locator('.entry, .btn')).toHaveText(['Línea 623456789', 'Línea 634567890', 'Ver factura']);
    await expect(menu.locator('.menu-content > .entry')).toHaveText([
      'Línea 654321987',
      'Línea 654321988',
      'Suma Todo y Paga Menos',
    ]);
    await expect(menu.locator('#settingsClose')).toHaveText('Cerrar Sesión');
    await expect(menu.getByRole('heading', { name: 'Mis servicios' })).toBeVisible();
  });

  test('tapping a line stores the line in use and opens its screen with a way back', async ({ page, sim }) => {
    await signInAs(page, sim, main);
    await page.click('#lineas #rondaListitem-623456789');
    await expect(page.locator('#numberdescripcontrato')).toBeVisible();
    // The stored value is polled because the screen may show before the write has finished.
    await expect.poll(() => storedValue(page, 'telefonouso')).toBe('623456789');
    await expect(page.locator('#numberdescripcontrato #menubadgeList')).toBeVisible();
    await page.click(sel.back);
    await expect(page.locator('#numberList')).toBeVisible();

    await page.click('#lineas #rondaListitem-654321987');
    await expect(page.locator('#numberdescripprepago')).toBeVisible();
    await expect.poll(() => storedValue(page, 'telefonouso')).toBe('654321987');
    // The first return used the app's back button; this one uses the browser's history, and both
    // must end at the list.
    await page.goBack();
    await expect(page.locator('#numberList')).toBeVisible();

    await page.click('#lineas [id="rondaListitem-ADSL0004567"]');
    await expect(page.locator('#numberdescripadsl')).toBeVisible();
    await expect(page).toHaveURL(/#numberdescripadsl\/ADSL0004567$/);
  });

  test('an own code that hides invoices leaves no invoice link in the list or the menu', async ({ page, sim }) => {
    await signInAs(page, sim, hiddenInvoices);
    expect(await childTexts(page, sel.list)).toEqual([
      'Suma todo y paga menos',
      'Contratos',
      '1000345678',
      `Línea ${hiddenInvoices.number}`,
      'Línea 687654322',
    ]);
    // The invoice buttons are the menu's only .btn elements, so a count of zero covers all
    // contracts at once. Another kind of button given that class would break this check.
    await expect(page.locator(`${sel.menu} .btn`)).toHaveCount(0);
  });

  test('one line still leads to the list; no lines give an empty list', async ({ page, sim }) => {
    await signInAs(page, sim, singleLine);
    expect(await childTexts(page, sel.list)).toEqual([
      'Suma todo y paga menos',
      'Contratos',
      '1000456789 Ver facturas',
      `Línea ${singleLine.number}`,
    ]);
    await page.click(sel.menuButton);
    await page.click('#settingsClose');
    // The second account signs in on the same page without a reload, so the form has to be back
    // first. Its empty list then also shows that no lines of the first account stay behind.
    await expect(page.locator(sel.loginBtn)).toBeVisible();
    await signIn(page, noLines.number, noLines.password);
    await expect(page.locator('#numberList')).toBeVisible();
    expect(await childTexts(page, sel.list)).toEqual(['Suma todo y paga menos', 'Contratos']);
  });
});

test('a line far down a long list opens its screen at the top; the way back returns to it', async ({ page, sim }) => {
  await signInAs(page, sim, DEMO_LOGINS.large);
  // The index counts from zero, so this is the 151st contract line, far enough down to need a long
  // scroll.
  const far = page.locator('#lineas .entry-contract').nth(150);
  await far.scrollIntoViewIfNeeded();
  // Read after the line is in view and before the click, which then has no need to scroll, so this
  // is the position the list is left at.
  const listScroll = await page.evaluate(() => scrollY);
  // Guards the last check: on a list too short to scroll, both positions would be 0 and the
  // comparison would pass without any restoring.
  expect(listScroll).toBeGreaterThan(1000);
  await far.click();
  await expect(page.locator('#numberdescripcontrato')).toBeVisible();
  expect(await page.evaluate(() => scrollY)).toBe(0);
  await page.click(sel.back);
  await expect(page.locator('#numberList')).toBeVisible();
  // Polled, since the position may be restored a moment after the list becomes visible.
  await expect.poll(() => page.evaluate(() => scrollY)).toBe(listScroll);
});
