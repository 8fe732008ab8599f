import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import puppeteer, { type Browser, type Page, type Target } from 'puppeteer-core';
import { type EnginePage, type EngineSession, VIEWPORT } from './driver.ts';
import { pageExpression } from './pageScript.ts';
import { WATCH_SCRIPT } from './pageWatch.ts';
import { until } from './poll.ts';
import { chooseOption, isShown, selectWholeValue, tapTarget } from './tapTarget.ts';

// Firefox ESR from Debian, through Puppeteer over WebDriver BiDi.

const ACTION_MS = 10000;

// Puppeteer's profile turns Firefox's popup blocker off, and lets local files read each other; a
// subscriber's Firefox does neither. The rest of its profile keeps Firefox off the network.
const SUBSCRIBER_PREFS = {
  'dom.disable_open_during_load': true,
  'security.fileuri.strict_origin_policy': true,
  'intl.locale.requested': 'es-ES',
  'intl.accept_languages': 'es-ES, es',
};

/** FIREFOX_PATH when set, else firefox-esr or firefox on PATH. */
function findFirefox(): string | undefined {
  const runnable = (path: string): boolean => {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  const configured = process.env.FIREFOX_PATH;
  if (configured) return runnable(configured) ? configured : undefined;
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['firefox-esr', 'firefox'])
    for (const dir of dirs) if (runnable(join(dir, name))) return join(dir, name);
  return undefined;
}

export async function openFirefox(): Promise<EngineSession> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error('Firefox not found: install Debian\'s "firefox-esr" or set FIREFOX_PATH');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    extraPrefsFirefox: SUBSCRIBER_PREFS,
    // Puppeteer's viewport setting also overrides the screen orientation, a command this Firefox's
    // WebDriver BiDi lacks; the viewport is set below, and that one refusal let pass.
    defaultViewport: null,
  });
  try {
    const [page = await browser.newPage()] = await browser.pages();
    await page.setViewport(VIEWPORT).catch((error: Error) => {
      if (!error.message.includes('unknown command emulation.setScreenOrientationOverride')) throw error;
    });
    // The refusal may come before the viewport has changed: wait for the window to take the size.
    await until(`no window of the phone's ${VIEWPORT.width}x${VIEWPORT.height}`, 5000, async () => {
      const [width, height] = (await page.evaluate('[innerWidth, innerHeight]')) as number[];
      return width === VIEWPORT.width && height === VIEWPORT.height ? true : undefined;
    });
    await page.evaluateOnNewDocument(WATCH_SCRIPT);
    const front = { behind: false };
    const opened = openedTargets(browser, page, front);
    const version = (await browser.version()).replace(/^firefox\//i, 'Firefox ');
    return { version, page: enginePage(page, opened, front), close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** The windows that come after the journey's own page. */
function openedTargets(browser: Browser, page: Page, front: { behind: boolean }): Target[] {
  const opened: Target[] = [];
  browser.on('targetcreated', (target: Target) => {
    if (target.type() !== 'page' || target === page.target()) return;
    opened.push(target);
    front.behind = true;
  });
  return opened;
}

// A window the app opens comes to the front, and the app's page goes out of sight (no frames, no
// transitions); the subscriber comes back to the app before the next tap.
function enginePage(page: Page, opened: readonly Target[], front: { behind: boolean }): EnginePage {
  const inFront = async (): Promise<Page> => {
    if (front.behind) {
      front.behind = false;
      await page.bringToFront();
    }
    return page;
  };
  const evaluate = async <R>(expression: string): Promise<R> => (await (await inFront()).evaluate(expression)) as R;
  // Puppeteer's own waits and element handles trip over a document being replaced (Firefox's BiDi then
  // fails to describe a node of a page that is gone, outside any call); the page answers plain values.
  const waitFor: EnginePage['waitFor'] = async (selector, state = 'visible', timeoutMs = ACTION_MS) => {
    await until(`${selector} not ${state}`, timeoutMs, async () => {
      const shown = await evaluate<boolean>(pageExpression(isShown, [selector]));
      return shown === (state === 'visible') ? true : undefined;
    });
  };
  const tap = async (selector: string): Promise<void> => {
    let seen = '';
    const point = await until(`no tap possible on ${selector}`, ACTION_MS, async () => {
      const target = await evaluate<Awaited<ReturnType<typeof tapTarget>>>(pageExpression(tapTarget, [selector]));
      if ('waiting' in target) seen = target.waiting;
      return 'waiting' in target ? undefined : target;
    }).catch((error: Error) => {
      throw new Error(`${error.message} (${seen})`);
    });
    await page.mouse.click(point.x, point.y);
  };
  return {
    goto: async (url) => {
      await page.goto(url, { waitUntil: 'load' });
    },
    reload: async () => {
      await page.reload({ waitUntil: 'load' });
    },
    waitFor,
    click: tap,
    fill: async (selector, value) => {
      await tap(selector);
      await evaluate(pageExpression(selectWholeValue, [selector]));
      if (value === '') await page.keyboard.press('Backspace');
      else await page.keyboard.type(value);
    },
    select: async (selector, value) => {
      await waitFor(selector);
      if (!(await evaluate<boolean>(pageExpression(chooseOption, [selector, value]))))
        throw new Error(`${selector} has no option ${value}`);
    },
    evaluate: (fn, ...args) => evaluate(pageExpression(fn, args)),
    openedWindows: async () => opened.map((target) => target.url()),
  };
}
