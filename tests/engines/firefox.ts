import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import puppeteer, { type Browser, type KeyInput, type Page, type Target } from 'puppeteer-core';
import {
  type EngineKey,
  type EnginePage,
  type EngineSession,
  fontSizes,
  PHONE_LOOK,
  type SessionLook,
} from './driver.ts';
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
  // A headless window never gets the system's focus, and Firefox draws no focus ring in a window out
  // of focus; this has it behave as the one window of a phone, always focused.
  'focusmanager.testmode': true,
  // A phone's scrollbars float over the page and take none of its width.
  'ui.useOverlayScrollbars': 1,
};

/** The prefs of the subscriber's own settings: the colour scheme pages see, and the default text sizes. */
function lookPrefs(look: SessionLook): Record<string, number> {
  const { standard, fixed } = fontSizes(look.textSize);
  return {
    // 0 makes content dark, 1 light, whatever the (absent) desktop says.
    'layout.css.prefers-color-scheme.content-override': look.colorScheme === 'dark' ? 0 : 1,
    'font.size.variable.x-western': standard,
    'font.size.monospace.x-western': fixed,
  };
}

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

export async function openFirefox(look: SessionLook = PHONE_LOOK): Promise<EngineSession> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error('Firefox not found: install Debian\'s "firefox-esr" or set FIREFOX_PATH');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    extraPrefsFirefox: { ...SUBSCRIBER_PREFS, ...lookPrefs(look) },
    // Puppeteer's viewport setting also overrides the screen orientation, a command this Firefox's
    // WebDriver BiDi lacks; the viewport is set below, and that one refusal let pass.
    defaultViewport: null,
  });
  try {
    // The tab Firefox opens with never gets the focus (its document has no focus ring for keyboard
    // focus); a tab the session opens itself does, as the one window of a phone.
    const initial = await browser.pages();
    const page = await browser.newPage();
    for (const blank of initial) await blank.close();
    const { viewport } = look;
    await page.setViewport(viewport).catch((error: Error) => {
      if (!error.message.includes('unknown command emulation.setScreenOrientationOverride')) throw error;
    });
    // The refusal may come before the viewport has changed: wait for the window to take the size.
    await until(`no window of ${viewport.width}x${viewport.height}`, 5000, async () => {
      const [width, height] = (await page.evaluate('[innerWidth, innerHeight]')) as number[];
      return width === viewport.width && height === viewport.height ? true : undefined;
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

const STROKES: Record<EngineKey, { readonly pressed: KeyInput; readonly shift: boolean }> = {
  Tab: { pressed: 'Tab', shift: false },
  'Shift+Tab': { pressed: 'Tab', shift: true },
  Escape: { pressed: 'Escape', shift: false },
  Enter: { pressed: 'Enter', shift: false },
};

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
    press: async (key) => {
      const { pressed, shift } = STROKES[key];
      const { keyboard } = await inFront();
      if (shift) await keyboard.down('Shift');
      await keyboard.press(pressed);
      if (shift) await keyboard.up('Shift');
    },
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
