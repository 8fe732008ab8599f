import { test as base, expect, type Page } from '@playwright/test';
import axe from 'axe-core';
import { DEMO_LOGINS } from '../../simulator/demoData.ts';
import { smsOutbox } from '../../simulator/methods/newAccount.ts';
import { type Simulator, startSimulator } from '../../simulator/server.ts';

export { DEMO_LOGINS, expect };

/** One simulator per worker, on its own port, reset before every test. */
export const test = base.extend<
  {
    sim: Simulator;
    sms: string[];
    policyWatch: undefined;
    labelWatch: undefined;
    hiddenRenderingWatch: undefined;
  },
  { workerSim: Simulator }
>({
  workerSim: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for
    async ({}, use) => {
      // E2E_DIST: a build of one's own, where others build into dist/ at the same time.
      const sim = await startSimulator({ port: 0, staticDir: process.env.E2E_DIST ?? 'dist' });
      await use(sim);
      await sim.close();
    },
    { scope: 'worker' },
  ],
  sim: async ({ workerSim }, use) => {
    workerSim.reset();
    await use(workerSim);
  },
  // The SMS the simulator sends during a test ("number: text"), kept for the test rather than printed.
  sms: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for
    async ({}, use) => {
      const sent: string[] = [];
      const send = smsOutbox.send;
      smsOutbox.send = (number, text) => {
        sent.push(`${number}: ${text}`);
      };
      await use(sent);
      smsOutbox.send = send;
    },
    { auto: true },
  ],
  // Every journey of every test runs under the page's policy and must break none of its rules.
  policyWatch: [
    async ({ page }, use) => {
      await page.addInitScript((key) => {
        const seen: string[] = [];
        Object.defineProperty(globalThis, key, { value: seen });
        document.addEventListener('securitypolicyviolation', (event) =>
          seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
        );
      }, POLICY_VIOLATIONS);
      await use(undefined);
      const seen = await page
        .evaluate(
          (key) => (globalThis as unknown as Record<string, string[] | undefined>)[key] ?? [],
          POLICY_VIOLATIONS,
        )
        .catch(() => []);
      expect(seen, 'rules of the page policy broken').toEqual([]);
    },
    { auto: true },
  ],
  // Screens share some ids; a label that names another screen's field would be read out with the wrong
  // field (and a tap on it would focus a hidden one). Checked at the end of every journey.
  labelWatch: [
    async ({ page }, use) => {
      await use(undefined);
      const astray = await page
        .evaluate(() =>
          [...document.querySelectorAll('label')]
            .filter((label) => label.control && label.control.closest('.screen') !== label.closest('.screen'))
            .map((label) => `${label.closest('.screen')?.id}: "${label.textContent?.trim()}" → #${label.control?.id}`),
        )
        .catch(() => []);
      expect(astray, 'labels bound to a field of another screen').toEqual([]);
    },
    { auto: true },
  ],
  // A screen out of sight is skipped by rendering (`content-visibility`): the app must never make the
  // browser render it by force (reading its layout, focusing into it), which Chromium tells in its log.
  // Only the app's own scripts count: the test tool's checks run from scripts without an address.
  hiddenRenderingWatch: [
    async ({ page }, use) => {
      const forced: string[] = [];
      const devtools = await page.context().newCDPSession(page);
      devtools.on('Log.entryAdded', ({ entry }) => {
        if (!entry.text.startsWith('Rendering was performed in a subtree hidden by content-visibility')) return;
        if (!entry.url) return;
        const calls = entry.stackTrace?.callFrames ?? [];
        forced.push(
          calls.map((call) => `${call.functionName} ${call.url}:${call.lineNumber}:${call.columnNumber}`).join(' < '),
        );
      });
      await devtools.send('Log.enable');
      await use(undefined);
      expect(forced, 'rendering forced inside content hidden by content-visibility').toEqual([]);
    },
    { auto: true },
  ],
});

/** Where the pages of a test keep the policy violations they saw. */
export const POLICY_VIOLATIONS = '__policyViolations';

export const sel = {
  username: '#username',
  password: '#password',
  loginBtn: '#loginBtn',
  error: '#errorlayer',
  busy: '#busy',
  notice: '#dialog',
  popup: 'dialog.popup',
  list: '#lineas',
  menu: '#sidenav',
  menuButton: '#menubadgeList',
  back: '#backButton',
  shownScreen: '.screen:not([hidden])',
} as const;

export async function openApp(page: Page, sim: Simulator): Promise<void> {
  await page.goto(sim.url);
  await expect(page.locator(sel.loginBtn)).toBeVisible();
}

export async function signIn(page: Page, number: string, password: string): Promise<void> {
  await page.fill(sel.username, number);
  await page.fill(sel.password, password);
  await page.click(sel.loginBtn);
}

export async function signInAs(page: Page, sim: Simulator, login: { number: string; password: string }) {
  await openApp(page, sim);
  await signIn(page, login.number, login.password);
  await expect(page.locator('#numberList')).toBeVisible();
}

/** The texts of the direct children of a container, as a subscriber reads them. */
export function childTexts(page: Page, container: string): Promise<string[]> {
  return page
    .locator(`${container} > *`)
    .evaluateAll((elements) => elements.map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()));
}

/** The app's plain store, as the browser keeps it. */
export function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('CapacitorStorage.'))
        .map((key) => [key.slice('CapacitorStorage.'.length), localStorage.getItem(key) ?? '']),
    ),
  );
}

/** One key of the plain store, as the browser keeps it; the app writes to disk in batches, so poll it. */
export async function storedValue(page: Page, key: string): Promise<string | undefined> {
  return (await storedValues(page))[key];
}

/** The service requests of one method the simulator has received, as raw request targets. */
export function requestsOf(sim: Simulator, method: string): string[] {
  return sim.requests().filter((target) => target.includes(`method=${method}&`) || target.includes(method));
}

export interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly targets: string[];
}

export type AxeImpact = 'minor' | 'moderate' | 'serious' | 'critical';

/**
 * The WCAG 2.2 AA findings of axe-core on the page as it stands, with the impacts counted (by default
 * serious and critical).
 */
export async function axeScan(page: Page, options: { impacts?: readonly AxeImpact[] } = {}): Promise<AxeViolation[]> {
  const impacts: readonly (string | null)[] = options.impacts ?? ['serious', 'critical'];
  // Evaluated through the debugging protocol, so the page's script policy does not apply to it.
  await page.evaluate(axe.source);
  const violations = await page.evaluate(async () => {
    interface Found {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: string[] }[];
    }
    const axe = (
      globalThis as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Found[] }> } }
    ).axe;
    const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
    const { violations } = await axe.run(document, { runOnly: { type: 'tag', values: tags } });
    return violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      targets: nodes.map((n) => n.target.join(' ')),
    }));
  });
  return violations.filter((violation) => impacts.includes(violation.impact));
}

/** Signs in to the main demo account and opens one of its lines or services from the list. */
export async function openLine(page: Page, sim: Simulator, entry: string): Promise<void> {
  await signInAs(page, sim, DEMO_LOGINS.main);
  sim.clearRequests();
  await page.click(`#lineas #rondaListitem-${entry}`);
}
