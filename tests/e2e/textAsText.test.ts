import type { Page } from '@playwright/test';
import type { AdslService, ServiceState } from '../../simulator/model.ts';
import type { Simulator } from '../../simulator/server.ts';
import { DEMO_LOGINS, expect, signInAs, test } from './fixtures.ts';

// Markup and script in every text the service sends that the app draws: each must stand in the page as
// the very characters sent, and nothing of its making may appear or run.
const HOSTILE = '<img src=x onerror=window.__pwned=1><script>window.__pwned=1</script>"><svg onload=window.__pwned=1>';

interface PoisonedText {
  readonly name: string;
  /** Puts `text` into the simulator's data where the service takes this text from. */
  poison(state: ServiceState, text: string): void;
  /** Brings a fresh page to where the text is drawn. */
  reach(page: Page, sim: Simulator): Promise<void>;
}

const { main } = DEMO_LOGINS;

const mainAccount = (state: ServiceState) => {
  const account = state.accounts.find((candidate) => candidate.items.some((item) => item.number === main.number));
  if (!account) throw new Error('The demo data lacks the main account');
  return account;
};

function renameFirstContract(state: ServiceState, text: string): void {
  const account = mainAccount(state);
  const contract = account.contracts[0];
  if (!contract) throw new Error('The main account has no contract');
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

const signedIn = (page: Page, sim: Simulator) => signInAs(page, sim, main);

/** Opens an entry of the lines list and waits for its screen's replies. */
const opened = (entry: string) => async (page: Page, sim: Simulator) => {
  await signedIn(page, sim);
  await page.locator(`#lineas ${entry}`).first().click();
  await page.waitForLoadState('networkidle');
  await expect(page.locator('#busy')).toBeHidden();
};

const TEXTS: readonly PoisonedText[] = [
  { name: 'a contract number (lines list and side menu)', poison: renameFirstContract, reach: signedIn },
  { name: 'an ADSL service name (lines list and side menu)', poison: renameAdslService, reach: signedIn },
  { name: 'a bono name (bono list of a line)', poison: renameHeldBono, reach: opened('.entry-contract') },
  { name: 'a tariff name (line details)', poison: renameMainTariff, reach: opened('.entry-contract') },
  { name: 'an ADSL product and address (service details)', poison: renameAdslProduct, reach: opened('.entry-adsl') },
  { name: 'an invoice period (invoices list)', poison: renameInvoicePeriod, reach: opened('.invoices-link') },
  { name: "the holder's name (promotion form)", poison: renameHolder, reach: opened('.entry-promotion') },
];

/** The page's text as a subscriber reads it: its text and the values of its fields. */
function pageText(page: Page): Promise<string> {
  return page.evaluate(() =>
    [
      document.body.textContent ?? '',
      ...Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')).map(
        (field) => field.value,
      ),
    ].join('\n'),
  );
}

/** Whatever the hostile text could have made: elements, handlers, script runs, blocked attempts. */
function madeByText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    if ('__pwned' in window) found.push('its script ran');
    for (const el of Array.from(document.querySelectorAll('*'))) {
      // The app binds its events in script, never as attributes.
      for (const attribute of el.getAttributeNames())
        if (attribute.startsWith('on')) found.push(`<${el.localName} ${attribute}>`);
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
      await page.addInitScript(() => {
        const blocked: string[] = [];
        Object.assign(window, { __blocked: blocked });
        document.addEventListener('securitypolicyviolation', (event) => blocked.push(event.violatedDirective));
      });
      text.poison(sim.state(), HOSTILE);
      await text.reach(page, sim);
      await expect.poll(() => pageText(page)).toContain(HOSTILE);
      expect(await madeByText(page)).toEqual([]);
    });
  }
});
