/*
 * Checks, in a browser with the simulator answering, that the app can be used by keyboard, by
 * touch and with a screen reader. The first part crosses both colour schemes with SCREEN_STATES,
 * so a state added to that table gets its tests in each scheme with no edit here; the later groups
 * walk fixed journeys. Keys are pressed for real, and the functions handed to `page.evaluate` run
 * inside the page. Those that follow focus share one record under FOCUS_SEEN_KEY, so `tabRound`
 * clears it first and `unreachedControls` is asked only after a round.
 */
import type { Locator, Page } from '@playwright/test';
import type { Simulator } from '../../simulator/server.ts';
import {
  type FocusStop,
  focusStop,
  forgetFocusStops,
  smallOrFaint,
  unreachedControls,
} from '../engines/readingChecks.ts';
import { FOCUS_SEEN_KEY, tabRoundFaults, tabRound as walkTabs } from '../engines/tabWalk.ts';
import { axeScan, DEMO_LOGINS, expect, openApp, sel, signIn, signInAs, test } from './fixtures.ts';
import { openOperation, openSettings } from './operations.ts';
import { SCREEN_STATES, SHOWN_TITLE, untilStill } from './screenStates.ts';

/**
 * Handed to `axeScan` so that a minor finding fails a state just as a critical one does.
 */
const EVERY_IMPACT = ['minor', 'moderate', 'serious', 'critical'] as const;

/** Presses Tab (or Shift+Tab) and tells where focus landed, or null when it left the page. */
async function tab(page: Page, shift = false): Promise<FocusStop | null> {
  // A real key press, so the browser itself picks the next stop, with tabindex, inert parts and
  // open dialogs taken into account.
  await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  // `focusStop` is sent into the page as source text, so it cannot see this module's names: the
  // key has to travel as its argument, and the stop has to come back as plain data.
  return page.evaluate(focusStop, FOCUS_SEEN_KEY);
}

/** Tabs through the page from where focus stands until focus comes back to the first stop (or 80 presses). */
async function tabRound(page: Page): Promise<FocusStop[]> {
  // Positions are read once the screen and the layers have slid into place.
  await untilStill(page);
  // Drops what earlier presses noted under the key. Otherwise controls met before this round could
  // count as met on it, here and in the `unreachedControls` check that follows a round.
  await page.evaluate(forgetFocusStops, FOCUS_SEEN_KEY);
  // The walker gets no page, only the forward press as a callback; each call moves focus one stop
  // on, and null tells it that focus has left the page.
  return walkTabs(() => tab(page));
}

/** Presses Tab until the control has focus, as a keyboard user reaches it. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  // Looks before it presses, so a control that already has focus costs no key. A control three
  // stops away is found at the start of the fourth pass, after three presses.
  for (let press = 0; press < 60; press++) {
    if (await control.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // Reached only when all 60 presses are spent. The last press has not been looked at yet, so this
  // passes if it landed on the control and otherwise fails here, not at some later step.
  await expect(control).toBeFocused();
}

/** Waits until focus stands on an element that matches `selector`. */
async function focusOn(page: Page, selector: string): Promise<void> {
  // Polled, because focus may move a moment after the screen has changed.
  await expect
    .poll(
      () =>
        page.evaluate((selector) => {
          const focused = document.activeElement;
          // A match returns the selector itself, which is what the poll waits for. Anything else
          // returns the tag and id, such as `button#settings`, so that a failure says where focus
          // was instead of just "false".
          return focused?.matches(selector) ? selector : `${focused?.tagName.toLowerCase()}#${focused?.id}`;
        }, selector),
      { message: 'where focus stands' },
    )
    .toBe(selector);
}

/**
 * Stands in for the `reach` of a state that `layers` looks up by name and does not find. A renamed
 * state then fails its own test when that runs, while the rest of the file still loads.
 */
async function missingState(): Promise<void> {
  throw new Error('The screen states lack this state');
}

// The contrast checks (axe's, the marks', the focus rings') hold in the light scheme and in the dark.
for (const colorScheme of ['light', 'dark'] as const) {
  // The scheme is part of the group's title because the same state names come round twice, and
  // Playwright refuses two tests with the same full title in a file. For the same reason the names
  // in SCREEN_STATES must differ from each other.
  test.describe(`every screen and state, ${colorScheme}`, () => {
    // Applies to this group only; the journeys further down run in the default scheme.
    test.use({ colorScheme });

    for (const state of SCREEN_STATES) {
      test(`${state.name}: no WCAG 2.2 AA finding of any impact`, async ({ page, sim }) => {
        await state.reach(page, sim);
        // Compared with an empty list, not by length, so that a failure prints the findings
        // themselves.
        expect(await axeScan(page, { impacts: EVERY_IMPACT })).toEqual([]);
      });

      test(`${state.name}: Tab goes through the controls in reading order, each with a visible focus`, async ({
        page,
        sim,
      }) => {
        await state.reach(page, sim);
        // The change that led here left focus where a keyboard or screen-reader user goes on from.
        await focusOn(page, state.focused ?? SHOWN_TITLE);
        // Must come after the focus check above: the round starts from where focus stands and
        // moves it.
        const stops = await tabRound(page);
        // Counts open dialogs and the open side menu together. Only whether there is one goes on
        // to `tabRoundFaults`, since a round inside a layer is judged differently from one through
        // the whole screen.
        const layerOpen = await page.locator('dialog[open], #sidenav.open').count();
        // `isVisible` answers at once and does not wait, so it relies on `reach` having brought
        // the state about completely.
        const masked = await page.locator(sel.busy).isVisible();
        if (masked) {
          // Behind the busy mask nothing takes focus.
          expect(stops).toEqual([]);
          // The checks below ask for at least one stop, which a masked screen rightly does not
          // have.
          return;
        }
        // An empty round has no faults to report, so without this line the next check could pass
        // having looked at nothing.
        expect(stops.length).toBeGreaterThan(0);
        expect(tabRoundFaults(stops, layerOpen > 0)).toEqual([]);
        // Every control a subscriber can reach now is on the round.
        expect(await page.evaluate(unreachedControls, FOCUS_SEEN_KEY)).toEqual([]);
      });

      test(`${state.name}: every control is a fingertip wide and tall, every mark stands out`, async ({
        page,
        sim,
      }) => {
        await state.reach(page, sim);
        // The other keyboard test gets this wait from `tabRound`; here nothing else waits, and
        // sizes or colours read in the middle of a transition would be wrong.
        await untilStill(page);
        expect(await page.evaluate(smallOrFaint)).toEqual([]);
      });
    }
  });
}

test.describe('by keyboard alone', () => {
  const { main } = DEMO_LOGINS;

  test('a subscriber signs in, opens a line from the menu, comes back and signs out', async ({ page, sim }) => {
    await openApp(page, sim);
    await page.keyboard.press('Tab');
    await expect(page.locator(sel.username)).toBeFocused();
    // Typed at whatever has focus, not into a named field: the number ends up in the right place
    // only if the Tab before it did its work. The password below is typed the same way.
    await page.keyboard.type(main.number);
    await page.keyboard.press('Tab');
    await page.keyboard.type(main.password);
    await page.keyboard.press('Tab');
    await expect(page.locator(sel.loginBtn)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#numberList')).toBeVisible();

    // Focus stands on the list's title, after the header's menu button.
    await focusOn(page, '#numberList h1');
    // A single step back, so the menu button has to be the nearest stop before the title.
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator(sel.menuButton)).toBeFocused();
    await page.keyboard.press('Enter');
    const menu = page.locator(sel.menu);
    // Asks only that focus has moved into the menu, not on which control it stands.
    await expect(menu.locator(':focus')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(page.locator(sel.menuButton)).toBeFocused();

    // Enter opened the menu the first time, Space does now: a button has to answer to both keys.
    await page.keyboard.press('Space');
    // `menu` is a locator and is looked up afresh on each use, so it still holds after the menu
    // has been closed and opened again.
    await tabTo(page, menu.getByRole('button', { name: `Línea ${main.number}` }));
    await page.keyboard.press('Enter');
    await expect(page.locator('#numberdescripcontrato')).toBeVisible();
    await tabTo(page, page.locator(sel.back));
    await page.keyboard.press('Enter');
    await expect(page.locator('#numberList')).toBeVisible();

    await tabTo(page, page.locator(sel.menuButton));
    await page.keyboard.press('Enter');
    await tabTo(page, menu.getByRole('button', { name: 'Cerrar Sesión' }));
    await page.keyboard.press('Enter');
    await expect(page.locator('#login')).toBeVisible();
  });

  test('each change of screen puts focus on the new title, a step back on the control that led away; the page title names screen and line', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim);
    await expect(page).toHaveTitle('Login - Ardani Móvil');
    await signIn(page, main.number, main.password);
    await focusOn(page, '#numberList h1');
    await expect(page).toHaveTitle('Mis líneas - Ardani Móvil');
    await tabTo(page, page.locator(`#lineas #rondaListitem-${main.number}`));
    await page.keyboard.press('Enter');
    await focusOn(page, '#numberdescripcontrato h1');
    await expect(page).toHaveTitle(`Línea ${main.number} - Ardani Móvil`);
    await tabTo(page, page.locator('#cambiarTarifaC'));
    await page.keyboard.press('Enter');
    await focusOn(page, '#cambiarTarifa h1');
    await expect(page).toHaveTitle(`Cambiar Tarifa ${main.number} - Ardani Móvil`);
    await tabTo(page, page.locator(sel.back));
    await page.keyboard.press('Enter');
    // From here the path is unwound. The way in was list entry, then tariff button; the way back
    // must give focus to the tariff button first and to the list entry last, not to the titles of
    // those screens.
    await focusOn(page, '#cambiarTarifaC');
    await expect(page).toHaveTitle(`Línea ${main.number} - Ardani Móvil`);
    await tabTo(page, page.locator(sel.back));
    await page.keyboard.press('Enter');
    await focusOn(page, `#lineas #rondaListitem-${main.number}`);
  });

  test('a line of the same kind chosen from the side menu puts focus on the title, as any change of screen', async ({
    page,
    sim,
  }) => {
    await signInAs(page, sim, main);
    await page.click(`#lineas #rondaListitem-${main.number}`);
    await focusOn(page, '#numberdescripcontrato h1');
    // Focus is set directly here, because the way to the button is not what is tested.
    await page.focus(sel.menuButton);
    await page.keyboard.press('Enter');
    await tabTo(page, page.locator(sel.menu).getByRole('button', { name: 'Línea 612345679' }));
    await page.keyboard.press('Enter');
    // Both lines use the same screen, so its being visible proves nothing. Only the title with the
    // other number shows that the change has happened, and it must be awaited before focus is
    // looked at.
    await expect(page).toHaveTitle('Línea 612345679 - Ardani Móvil');
    await focusOn(page, '#numberdescripcontrato h1');
  });

  test('a success notice closed over the lines list drawn again gives focus to the list title', async ({
    page,
    sim,
  }) => {
    await openOperation(page, sim, main, main.number, 'cambiarTarifa');
    await page.check('#condicionesCambioTarifa');
    await page.selectOption('#tarifaselect', 'C03');
    await page.focus('#cambiarTarifaOkBtn');
    await page.keyboard.press('Enter');
    await page.locator(sel.notice).getByRole('button', { name: 'Aceptar' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#texto')).toHaveText('Se ha cambiado el plan correctamente');
    // The list already shows beneath while the notice is still open. The next two checks hold the
    // state in between: the page title is the list's, yet focus stays on the notice's button.
    await expect(page.locator('#numberList')).toBeVisible();
    await focusOn(page, `${sel.notice} button`);
    await expect(page).toHaveTitle('Mis líneas - Ardani Móvil');
    await page.keyboard.press('Enter');
    // The button that led to the notice belongs to the tariff screen, which is gone by now, so
    // focus goes to the title of the list that took its place.
    await focusOn(page, '#numberList h1');
  });

  test('Escape closes the settings menu and gives focus back to the cog; a line shown again has it closed', async ({
    page,
    sim,
  }) => {
    await openOperation(page, sim, main, main.number, 'cambioContrasena');
    await tabTo(page, page.locator(sel.back));
    await page.keyboard.press('Enter');
    // Unlike the step back from the tariff change, this one is expected to end on the title.
    await focusOn(page, '#numberdescripcontrato h1');
    await expect(page.locator('#menuSettings')).toBeHidden();
    await expect(page.locator('#settings')).toHaveAttribute('aria-expanded', 'false');
    // An element left inert takes neither focus nor clicks, so one forgotten when the menu closed
    // would leave part of the screen dead without looking any different.
    await expect(page.locator('#numberdescripcontrato [inert]')).toHaveCount(0);
    await page.focus('#settings');
    await page.keyboard.press('Enter');
    await openSettings(page, 'C');
    // Moves focus off the cog and into the menu first. Were it still on the cog, the check after
    // Escape would pass without anything having been given back.
    await tabTo(page, page.locator('#menuSettings .settings-entry').first());
    await page.keyboard.press('Escape');
    await expect(page.locator('#menuSettings')).toBeHidden();
    await expect(page.locator('#settings')).toBeFocused();
    await expect(page.locator('#settings')).toHaveAttribute('aria-expanded', 'false');
  });

  // `close` is the key that shuts the layer, `returnsTo` the selector that must have focus
  // afterwards, and `controls` the least number of stops a round inside must find. The test below
  // is the same for each entry, so a new layer needs only a new entry.
  const layers: {
    name: string;
    open(page: Page, sim: Simulator): Promise<void>;
    close: string;
    returnsTo: string;
    controls: number;
  }[] = [
    {
      name: 'the side menu',
      // Opened with focus on the button and Enter, so that there is an opener for focus to return
      // to.
      async open(page, sim) {
        await signInAs(page, sim, main);
        await page.focus(sel.menuButton);
        await page.keyboard.press('Enter');
      },
      close: 'Escape',
      returnsTo: sel.menuButton,
      controls: 2,
    },
    {
      name: 'the notice of a reply',
      open: SCREEN_STATES.find((state) => state.name === 'a notice after a refusing reply')?.reach ?? missingState,
      close: 'Enter',
      returnsTo: '#cambiarTarifaOkBtn',
      // Its one button, "Continuar".
      controls: 1,
    },
  ];
  for (const layer of layers) {
    test(`${layer.name} keeps Tab inside while open and gives focus back on close`, async ({ page, sim }) => {
      await layer.open(page, sim);
      // The number of stops also sets how far the test walks backwards: with 2 stops it presses
      // Shift+Tab 3 times, one more than a full round, so the step from first to last is taken at
      // least once.
      const stops = await tabRound(page);
      // A lower bound, since the menu's contents depend on the login. It also keeps the filter
      // below from passing on an empty list.
      expect(stops.length).toBeGreaterThanOrEqual(layer.controls);
      expect(stops.filter((stop) => !stop.inOpenLayer)).toEqual([]);
      // Backwards too: Shift+Tab from the first control goes to the last, never out.
      for (let press = 0; press < stops.length + 1; press++) expect((await tab(page, true))?.inOpenLayer).toBe(true);
      await page.keyboard.press(layer.close);
      await expect(page.locator(layer.returnsTo)).toBeFocused();
    });
  }

  test('the time-out popup keeps focus, is closed by keyboard and gives focus back to Login', async ({ page, sim }) => {
    // Set before the login is sent, since it is that request's reply that must arrive unreadable
    // for the popup to appear.
    sim.setFault('loginjson2', { kind: 'malformed' });
    await openApp(page, sim);
    await page.fill(sel.username, main.number);
    await page.fill(sel.password, main.password);
    await page.focus(sel.loginBtn);
    await page.keyboard.press('Enter');
    const popup = page.locator(sel.popup);
    await expect(popup.getByRole('button', { name: 'Entendido' })).toBeFocused();
    // Forward, back and forward again. If focus left the page, `tab` would return null and the
    // comparison with true would fail too.
    for (const shift of [false, true, false]) expect((await tab(page, shift))?.inOpenLayer).toBe(true);
    await page.keyboard.press('Escape');
    // This popup must be acknowledged: Escape, which shuts the side menu and the settings menu,
    // leaves it standing.
    await expect(popup).toBeVisible();
    await page.keyboard.press('Enter');
    // Expects the popup to be out of the document altogether, not merely hidden.
    await expect(popup).toHaveCount(0);
    await expect(page.locator(sel.loginBtn)).toBeFocused();
  });
});

test.describe('results are announced', () => {
  test('the busy state is a status region in the page before its words come; login errors are alerts, notices and popups alert dialogs with a name', async ({
    page,
    sim,
  }) => {
    sim.setFault('loginjson2', { kind: 'malformed' });
    await openApp(page, sim);
    // A region that comes into the page with its words is not heard: it is there, empty, beforehand. The
    // connection's banner is a status region of its own.
    const status = page.locator('[role="status"]:not(#connection)');
    await expect(status).toHaveCount(1);
    await expect(status).toHaveText('');
    // Read while no notice is open: role and name source have to be in the markup before the first
    // notice is shown.
    await expect(page.locator(sel.notice)).toHaveAttribute('role', 'alertdialog');
    await expect(page.locator(sel.notice)).toHaveAttribute('aria-labelledby', 'texto');
    // Pressed with both fields empty, so the app's own check answers with an alert; the fault set
    // above is met only by the filled-in login that follows.
    await page.click(sel.loginBtn);
    await expect(page.getByRole('alert')).toHaveText('Se debe rellenar teléfono y password');
    await signIn(page, DEMO_LOGINS.main.number, DEMO_LOGINS.main.password);
    await expect(page.getByRole('alertdialog', { name: /No hemos podido conectarnos/ })).toBeVisible();
    await expect(status).toHaveText('');
  });

  test('while a request is pending the status region says so, and falls silent with its answer', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim);
    // The hold has to be in place before the login is sent. `arrived` then resolves once the
    // request has reached the simulator, and the busy words stay up until `release` lets the
    // answer go, so the check between them does not race the reply.
    const held = sim.hold('loginjson2');
    await signIn(page, DEMO_LOGINS.main.number, DEMO_LOGINS.main.password);
    await held.arrived();
    const status = page.locator('[role="status"]:not(#connection)');
    await expect(status).toHaveText('Por favor, no te retires. Estamos procesando tu petición.');
    held.release();
    await expect(page.locator('#numberList')).toBeVisible();
    await expect(status).toHaveText('');
  });
});

test.describe('by touch and screen reader', () => {
  const { main } = DEMO_LOGINS;

  test('the side menu closes by its own button, which heads it', async ({ page, sim }) => {
    await signInAs(page, sim, main);
    await page.click(sel.menuButton);
    const close = page.locator(sel.menu).getByRole('button', { name: 'Cerrar menú' });
    await expect(close).toBeFocused();
    await close.click();
    await expect(page.locator('#sidenav.open')).toHaveCount(0);
    await expect(page.locator('#numberList')).toBeVisible();
    await expect(page.locator(sel.menuButton)).toBeFocused();
  });

  test('the back key closes an open side menu before it steps back', async ({ page, sim }) => {
    await signInAs(page, sim, main);
    await page.click(`#lineas #rondaListitem-${main.number}`);
    await expect(page.locator('#numberdescripcontrato')).toBeVisible();
    await page.locator('#numberdescripcontrato .menu-button').click();
    await expect(page.locator('#sidenav.open')).toHaveCount(1);
    // The first step back is used up by the menu and the line stays on screen; only the second
    // leads to the list.
    await page.goBack();
    await expect(page.locator('#sidenav.open')).toHaveCount(0);
    await expect(page.locator('#numberdescripcontrato')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#numberList')).toBeVisible();
  });

  // Each field is a pair of its selector and its words. The same words are expected as visible
  // label, as placeholder and as accessible name.
  const labelled: { name: string; reach(page: Page, sim: Simulator): Promise<void>; fields: [string, string][] }[] = [
    {
      name: 'login',
      reach: openApp,
      fields: [
        ['#username', 'Teléfono'],
        ['#password', 'Contraseña'],
      ],
    },
    {
      name: 'password change',
      reach: (page, sim) => openOperation(page, sim, main, main.number, 'cambioContrasena'),
      fields: [
        ['#contrasena', 'Nueva contraseña'],
        ['#nuevacontrasena', 'Repetir nueva contraseña'],
      ],
    },
    {
      name: 'account creation',
      async reach(page, sim) {
        await openApp(page, sim);
        await page.getByRole('link', { name: 'Primera vez o Generar contraseña' }).click();
        await expect(page.locator('#crearCuenta')).toBeVisible();
      },
      fields: [
        ['#numtelefono', 'Número de Teléfono'],
        ['#documento', 'Documento'],
      ],
    },
  ];
  for (const screen of labelled) {
    test(`${screen.name}: each field keeps a visible label, the placeholder's words, while typed into`, async ({
      page,
      sim,
    }) => {
      await screen.reach(page, sim);
      for (const [field, words] of screen.fields) {
        const input = page.locator(`${sel.shownScreen} ${field}`);
        // Filled before the label is looked at, because a placeholder disappears with the first
        // character and the label alone must then tell what the field is for.
        await input.fill('1234');
        // `slice(1)` takes the # off: `#username` becomes `label[for="username"]`.
        const label = page.locator(`${sel.shownScreen} label[for="${field.slice(1)}"]`);
        await expect(label).toBeVisible();
        await expect(label).toHaveText(words);
        await expect(input).toHaveAttribute('placeholder', words);
        await expect(input).toHaveAccessibleName(words);
        // Anchored at both ends: the attribute must be exactly one of the two values, and a field
        // without it fails.
        await expect(input).toHaveAttribute('autocomplete', /^(off|new-password)$/);
      }
    });
  }

  test('each invoices button names its contract, an invoice says it opens a PDF, the e-mail link what it does', async ({
    page,
    sim,
  }) => {
    await signInAs(page, sim, main);
    const listButtons = page.locator('#lineas .invoices-link');
    // Waits for the full list, so that `nth(0)` and `nth(1)` below mean the buttons they are meant
    // to.
    await expect(listButtons).toHaveCount(2);
    await expect(listButtons.nth(0)).toHaveAccessibleName('Ver facturas del contrato 1000234567');
    await expect(listButtons.nth(1)).toHaveAccessibleName('Ver facturas del contrato 1000234568');
    await page.click(sel.menuButton);
    // The second section is closed, out of the accessibility tree: its button's name is read from the markup.
    const menuButtons = page.locator('#sidenav .btn');
    await expect(menuButtons.nth(0)).toHaveAccessibleName('Ver facturas del contrato 1000234567');
    await expect(menuButtons.nth(1)).toHaveAttribute('aria-label', 'Ver factura del contrato 1000234568');
    await menuButtons.nth(0).click();
    await expect(page.locator('#facturaslist')).toBeVisible();
    const firstInvoice = page.locator('#facturas .invoice-entry').first();
    await expect(firstInvoice).toHaveAccessibleDescription('Abre la factura en PDF');
    const emailLink = page.locator('#facturasAviso a[target="_blank"]');
    await expect(emailLink).toHaveAccessibleName(
      /^https:\/\/www\.ardanimovil\.es\/: modificar el email de las facturas$/,
    );
    await expect(page.locator('#facturasAviso a[href^="tel:"]').first()).toHaveAttribute('href', 'tel:1444');
  });

  test("customer service's numbers dial and its address writes an e-mail", async ({ page, sim }) => {
    await openOperation(page, sim, main, '634567890', 'bloquearTelefono');
    // One selector for both kinds of link, so they come back in document order and the expected
    // list fixes that order too. The visible number may have spaces, as in 912 345 678, but the
    // address it dials has none.
    const links = page.locator('#bloquearTelefono a[href^="tel:"], #bloquearTelefono a[href^="mailto:"]');
    expect(
      await links.evaluateAll((found) => found.map((link) => [link.textContent, link.getAttribute('href')])),
    ).toEqual([
      ['1444', 'tel:1444'],
      ['912 345 678', 'tel:912345678'],
      ['atencionalcliente@ardanimovil.es', 'mailto:atencionalcliente@ardanimovil.es'],
    ]);
  });
});

test.describe('Back keeps the place', () => {
  const { large, hundredBonos } = DEMO_LOGINS;

  /** Whether the element has focus and lies inside the window. */
  const focusedInView = (page: Page, selector: string) =>
    page.evaluate((selector) => {
      const el = document.querySelector(selector);
      if (!el || el !== document.activeElement) return `focus on ${document.activeElement?.outerHTML.slice(0, 80)}`;
      const { top, bottom } = el.getBoundingClientRect();
      // The whole element must lie inside the window. In one 720 pixels high, an entry from 700 to
      // 750 counts as out of view, and the text returned gives its top for the failure message.
      return top >= 0 && bottom <= window.innerHeight ? 'focused, in view' : `focused, out of view at ${top}`;
    }, selector);

  test('back on a long lines list gives focus to the entry that was opened, in view', async ({ page, sim }) => {
    await signInAs(page, sim, large);
    const entry = page.locator('#lineas .entry-contract').nth(150);
    // Noted before the click, so that the check at the end looks for the very entry that was
    // opened and not for whatever stands at that position after the return. `nth` counts from
    // zero: this is the 151st.
    const id = await entry.getAttribute('id');
    await entry.click();
    await expect(page.locator('#numberdescripcontrato')).toBeVisible();
    await page.click(sel.back);
    await expect(page.locator('#numberList')).toBeVisible();
    await expect.poll(() => focusedInView(page, `#lineas [id="${id}"]`)).toBe('focused, in view');
  });

  test('back on a line of 100 bonos gives focus to the bono that was opened, in view', async ({ page, sim }) => {
    await signInAs(page, sim, hundredBonos);
    await page.click(`#lineas #rondaListitem-${hundredBonos.number}`);
    const bonos = page.locator('#numberdescripcontrato .bono-link');
    await expect(bonos).toHaveCount(100);
    await bonos.nth(60).click();
    await expect(page.locator('#bonosdescripcion')).toBeVisible();
    await page.click(sel.back);
    await expect(page.locator('#numberdescripcontrato')).toBeVisible();
    // Waits for all 100 again, since a position in the list means nothing until it is complete.
    await expect(bonos).toHaveCount(100);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const all = [...document.querySelectorAll('#numberdescripcontrato .bono-link')];
          const at = all.indexOf(document.activeElement as Element);
          // With nothing focused the defaults, a top of -1 and a bottom far below any window,
          // count as out of view. Focus outside the list gives position -1, so each way of missing
          // fails with its figures in the message.
          const { top = -1, bottom = 1e9 } = document.activeElement?.getBoundingClientRect() ?? {};
          return at === 60 && top >= 0 && bottom <= window.innerHeight ? 'the 61st, in view' : `${at}, ${top}`;
        }),
      )
      .toBe('the 61st, in view');
  });
});
