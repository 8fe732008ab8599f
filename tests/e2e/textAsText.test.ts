/*
 * Runs one browser test for each row of a table. A row says how a hostile string gets into a text
 * of the service, either by editing the simulator's state or by replacing one reply, and how to
 * reach the screen that draws it. The loop at the end plants the string first and opens the app
 * afterwards, waits until the string stands among the page's texts and field values, and then
 * looks for anything it could have made. The rename helpers throw when their target is missing, so
 * changed demo data stops a test instead of leaving it with nothing planted.
 */
import type { Page } from '@playwright/test';
import type { AdslService, ServiceState } from '../../simulator/model.ts';
import { SCRIPT_CONTENT_TYPE, scriptBody } from '../../simulator/protocol.ts';
import type { Simulator } from '../../simulator/server.ts';
import type { Json } from '../../src/service/reply.ts';
import type { HandlerName } from '../../src/service/requests.ts';
import { DEMO_LOGINS, expect, sel, signInAs, test } from './fixtures.ts';
import { lineOf, openBono, openOperation, openSubscription } from './operations.ts';

// Markup and script in every text the service sends that the app draws: each must stand in the page as
// the very characters sent, and nothing of its making may appear or run.
const HOSTILE = '<img src=x onerror=window.__pwned=1><script>window.__pwned=1</script>"><svg onload=window.__pwned=1>';

/**
 * A row brings its text in through either poison or answer. Both are optional to the type, but a
 * row with neither would plant nothing, and its test would fail waiting for the string.
 */
interface PoisonedText {
  readonly name: string;
  /** Puts `text` into the simulator's data where the service takes this text from. */
  poison?(state: ServiceState, text: string): void;
  /** For a text the service writes itself: the reply that carries `text` instead of the service's own. */
  answer?: { readonly method: string; readonly handler: HandlerName; argument(text: string): Json };
  /** Brings a fresh page to where the text is drawn. */
  reach(page: Page, sim: Simulator): Promise<void>;
  /** Where it must show, when the same text is drawn elsewhere too (by default, anywhere in the page). */
  readonly shownIn?: string;
}

const { main, singleLine } = DEMO_LOGINS;
const PREPAID = '634567890';

const mainAccount = (state: ServiceState) => {
  const account = state.accounts.find((candidate) => candidate.items.some((item) => item.number === main.number));
  if (!account) throw new Error('The demo data lacks the main account');
  return account;
};

function renameFirstContract(state: ServiceState, text: string): void {
  const account = mainAccount(state);
  const contract = account.contracts[0];
  if (!contract) throw new Error('The main account has no contract');
  // Items refer to their contract by its number, so they are renamed along with it to keep the
  // link. This has to run before contract.number changes: afterwards the comparison would find no
  // item.
  for (const item of account.items) if (item.contractNumber === contract.number) item.contractNumber = text;
  contract.number = text;
}

function renameAdslService(state: ServiceState, text: string): void {
  const service = mainAccount(state).items.find((item): item is AdslService => item.kind === 'ADSL');
  if (!service) throw new Error('The main account has no ADSL service');
  service.description = text;
}

function renameHeldBono(state: ServiceState, text: string): void {
  const line = mainAccount(state).items.find((item) => item.number === main.number);
  // The line holds only a product id; the name drawn belongs to the product with that id. Takes
  // the last bono held. An empty list gives index -1 and so undefined, no product matches, and the
  // check below throws.
  const held = line && 'bonos' in line ? line.bonos[line.bonos.length - 1] : undefined;
  const product = state.bonoProducts.find((candidate) => candidate.id === held?.productId);
  if (!product) throw new Error('The main line holds no bono');
  Object.assign(product, { name: text });
}

function renameMainTariff(state: ServiceState, text: string): void {
  const line = mainAccount(state).items.find((item) => item.number === main.number);
  const tariff = state.tariffs.find((candidate) => line && 'planId' in line && candidate.id === line.planId);
  if (!tariff) throw new Error("The main line's tariff is not in the tariff list");
  Object.assign(tariff, { name: text });
}

function renameAdslProduct(state: ServiceState, text: string): void {
  const service = mainAccount(state).items.find((item): item is AdslService => item.kind === 'ADSL');
  if (!service) throw new Error('The main account has no ADSL service');
  service.product = text;
  // Product and street are planted in the same test. Whichever of them turned into markup,
  // madeByText would find it, since it goes through the whole document.
  service.address.street = text;
}

function renameInvoicePeriod(state: ServiceState, text: string): void {
  const invoice = mainAccount(state).contracts[0]?.invoices[0];
  if (!invoice) throw new Error("The main account's first contract has no invoice");
  Object.assign(invoice, { periodStart: text, periodEnd: text });
}

function renameHolder(state: ServiceState, text: string): void {
  Object.assign(mainAccount(state).holder, { name: text });
}

/**
 * Builds the poison function for one product, found by the name it has in the demo data when the
 * test runs, not when the table is built.
 */
function renameProduct(name: string) {
  return (state: ServiceState, text: string): void => {
    const product = state.bonoProducts.find((candidate) => candidate.name === name);
    if (!product) throw new Error(`No bono product is named ${name}`);
    Object.assign(product, { name: text });
  };
}

function renameOfferedTariff(state: ServiceState, text: string): void {
  const tariff = state.tariffs.find((candidate) => candidate.name === 'Tarifa Ilimitada Más');
  if (!tariff) throw new Error('The tariff list lacks the one offered to the main line');
  Object.assign(tariff, { name: text });
}

function renameBlockReason(state: ServiceState, text: string): void {
  const reason = state.blockReasons[0];
  if (!reason) throw new Error('The demo data has no block reason');
  Object.assign(reason, { description: text });
}

function renameHolderDocument(state: ServiceState, text: string): void {
  Object.assign(mainAccount(state).holder, { documentNumber: text });
}

function renameClubCard(state: ServiceState, text: string): void {
  mainAccount(state).clubCard = text;
}

// The refusal of a second speed change in a cycle names the day the cycle ends.
function renameCycleEnd(state: ServiceState, text: string): void {
  const account = state.accounts.find((candidate) => candidate.items.some((item) => item.number === singleLine.number));
  const line = account?.items.find((item) => item.number === singleLine.number);
  // The 'in' test also narrows the item's type, as not every kind of item has a cycle end.
  if (!line || !('cycleEndsOn' in line)) throw new Error('The single line account lacks its contract line');
  line.cycleEndsOn = text;
}

/** Waits for the notice that answers the confirmed form. */
async function replyNotice(page: Page): Promise<void> {
  // The question and the reply are shown in the same #texto. The question is known by its wording
  // ("Seguro" or "Desea"), so the wait ends when neither word is left and the reply has taken its
  // place.
  await expect(page.locator('#texto')).not.toHaveText(/Seguro|Desea/);
  await expect(page.locator(sel.busy)).toBeHidden();
}

const signedIn = (page: Page, sim: Simulator) => signInAs(page, sim, main);

/** Opens an entry of the lines list and waits for its screen's replies. */
const opened = (entry: string) => async (page: Page, sim: Simulator) => {
  await signedIn(page, sim);
  await page.locator(`#lineas ${entry}`).first().click();
  await page.waitForLoadState('networkidle');
  await expect(page.locator('#busy')).toBeHidden();
};

/**
 * One helper can serve two rows that draw the same text on different screens. renameFirstContract
 * does: its second row needs shownIn, because the lines list already shows the number and would
 * satisfy the check without the consents being drawn.
 */
const TEXTS: readonly PoisonedText[] = [
  { name: 'a contract number (lines list and side menu)', poison: renameFirstContract, reach: signedIn },
  { name: 'an ADSL service name (lines list and side menu)', poison: renameAdslService, reach: signedIn },
  { name: 'a bono name (bono list of a line)', poison: renameHeldBono, reach: opened('.entry-contract') },
  { name: 'a tariff name (line details)', poison: renameMainTariff, reach: opened('.entry-contract') },
  { name: 'an ADSL product and address (service details)', poison: renameAdslProduct, reach: opened('.entry-adsl') },
  { name: 'an invoice period (invoices list)', poison: renameInvoicePeriod, reach: opened('.invoices-link') },
  { name: "the holder's name (promotion form)", poison: renameHolder, reach: opened('.entry-promotion') },
  {
    name: "the holder's document number (promotion form)",
    poison: renameHolderDocument,
    reach: opened('.entry-promotion'),
  },
  { name: 'the club card (promotion form)', poison: renameClubCard, reach: opened('.entry-promotion') },
  {
    name: 'a contract number (promotion consents)',
    poison: renameFirstContract,
    reach: opened('.entry-promotion'),
    shownIn: '.consent-list',
  },
  {
    name: 'a subscribable bono name (bono subscription)',
    poison: renameProduct('Bono 100 SMS'),
    reach: (page, sim) => openSubscription(page, sim, main, main.number, 'N'),
  },
  {
    name: 'a tariff name (tariff change)',
    poison: renameOfferedTariff,
    reach: (page, sim) => openOperation(page, sim, main, main.number, 'cambiarTarifa'),
  },
  {
    name: 'a block reason (line blocking)',
    poison: renameBlockReason,
    reach: (page, sim) => openOperation(page, sim, main, PREPAID, 'bloquearTelefono'),
  },
  {
    name: 'the refusal of a speed change (notice)',
    poison: renameCycleEnd,
    shownIn: '#texto',
    async reach(page, sim) {
      await openBono(page, sim, singleLine, singleLine.number, 'Bono Datos 1 GB');
      await page.click('#bonosdescripcion #cambiarTarifaC');
      await page.check('#condicionaes2');
      await page.click('#cambiarVelocidad');
      await replyNotice(page);
      // A step still at 0 shows that the change was refused, so the notice under test is the
      // refusal and not a confirmation of success.
      expect(lineOf(sim, singleLine.number).speedReductionStep).toBe(0);
    },
  },
  {
    name: 'the refusal of a top-up (notice)',
    shownIn: '#texto',
    answer: { method: 'recargajson', handler: 'cargarecar', argument: (text) => text },
    // Nothing is planted in the state here. The hostile text comes with the replaced recargajson
    // reply, which is sent only once the notice's "Aceptar" confirms the top-up.
    async reach(page, sim) {
      await openOperation(page, sim, main, PREPAID, 'recarga');
      await page.click('#RecargaBtn');
      await page.locator(sel.notice).getByRole('button', { name: 'Aceptar' }).click();
      await replyNotice(page);
    },
  },
];

/** The page's text as a subscriber reads it: its text and the values of its fields. */
function pageText(page: Page, part = 'body'): Promise<string> {
  return page
    .locator(part)
    .evaluate((root) =>
      [
        root.textContent ?? '',
        ...Array.from(root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')).map(
          (field) => field.value,
        ),
      ].join('\n'),
    );
}

/** Whatever the hostile text could have made: elements, handlers, script runs, blocked attempts. */
function madeByText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // The string's handlers and its script all set this one property, so its mere presence tells
    // that one of them ran.
    if ('__pwned' in window) found.push('its script ran');
    for (const el of Array.from(document.querySelectorAll('*'))) {
      // The app binds its events in script, never as attributes.
      for (const attribute of el.getAttributeNames())
        if (attribute.startsWith('on')) found.push(`<${el.localName} ${attribute}>`);
      // Reads the attribute as written; the src property would give the address resolved against
      // the page's own.
      if (el.localName === 'img' && el.getAttribute('src') === 'x') found.push('its <img>');
      if (el.localName === 'script' && (el.textContent ?? '').includes('__pwned')) found.push('its <script>');
    }
    const blocked = (window as unknown as { __blocked?: string[] }).__blocked ?? [];
    for (const directive of blocked) found.push(`an attempt the policy blocked (${directive})`);
    return found;
  });
}

test.describe('service texts reach the page as text', () => {
  for (const text of TEXTS) {
    test(text.name, async ({ page, sim }) => {
      // Has to be registered before reach opens the app: an init script runs in each new document
      // ahead of the page's own scripts, so early violations are heard too. The listener and
      // window.__blocked share one array, which madeByText reads later.
      await page.addInitScript(() => {
        const blocked: string[] = [];
        Object.assign(window, { __blocked: blocked });
        document.addEventListener('securitypolicyviolation', (event) => blocked.push(event.violatedDirective));
      });
      text.poison?.(sim.state(), HOSTILE);
      const { answer } = text;
      // The request is picked by its method parameter and answered here, so it never gets to the
      // simulator. The body calls the handler the app expects, with the hostile text as its
      // argument.
      if (answer)
        await page.route(
          (url) => url.searchParams.get('method') === answer.method,
          (route) =>
            route.fulfill({
              contentType: SCRIPT_CONTENT_TYPE,
              body: scriptBody(answer.handler, answer.argument(HOSTILE)),
            }),
        );
      await text.reach(page, sim);
      await expect.poll(() => pageText(page, text.shownIn)).toContain(HOSTILE);
      // Checked only once the string is on the page; before that, an empty list would prove
      // nothing.
      expect(await madeByText(page)).toEqual([]);
    });
  }
});
