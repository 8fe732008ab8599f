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

// One session shape for both Playwrights the engines use (the project's, and the older one that still
// drives Chromium 103): only what both offer alike.

const ACTION_MS = 10000;

interface PlaywrightPage {
  goto(url: string, options: { waitUntil: 'load' }): Promise<unknown>;
  reload(options: { waitUntil: 'load' }): Promise<unknown>;
  waitForSelector(selector: string, options: { state: 'visible' | 'hidden'; timeout: number }): Promise<unknown>;
  click(selector: string, options: { timeout: number }): Promise<void>;
  fill(selector: string, value: string, options: { timeout: number }): Promise<void>;
  selectOption(selector: string, value: string, options: { timeout: number }): Promise<string[]>;
  evaluate(expression: string): Promise<unknown>;
  readonly keyboard: { press(key: string): Promise<void> };
  bringToFront(): Promise<void>;
  url(): string;
  on(event: 'request', listener: (request: PlaywrightRequest) => void): unknown;
}

interface PlaywrightRequest {
  url(): string;
  isNavigationRequest(): boolean;
}

interface DevtoolsSession {
  send(method: 'Page.setFontSizes', params: { fontSizes: { standard: number; fixed: number } }): Promise<unknown>;
}

interface PlaywrightContext<P extends PlaywrightPage> {
  newPage(): Promise<P>;
  // Given the context's own page; each Playwright names its page type its own way, so it is left open.
  newCDPSession(page: never): Promise<DevtoolsSession>;
  addInitScript(script: { content: string }): Promise<unknown>;
  on(event: 'page', listener: (page: P) => void): unknown;
  setOffline(offline: boolean): Promise<void>;
}

interface PlaywrightBrowser<P extends PlaywrightPage, C extends PlaywrightContext<P>> {
  version(): string;
  newContext(options: {
    viewport: SessionLook['viewport'];
    locale: string;
    colorScheme: SessionLook['colorScheme'];
  }): Promise<C>;
  close(): Promise<void>;
}

/**
 * A session on a freshly launched Playwright browser: one context in Spanish, with the look asked for
 * (the phone's by default), the page watch (and any `initScripts`) installed before every document's
 * own scripts.
 */
export async function playwrightSession<P extends PlaywrightPage, C extends PlaywrightContext<P>>(
  name: string,
  browser: PlaywrightBrowser<P, C>,
  initScripts: readonly string[] = [],
  look: SessionLook = PHONE_LOOK,
): Promise<EngineSession> {
  try {
    const { viewport, colorScheme } = look;
    const context = await browser.newContext({ viewport, locale: 'es-ES', colorScheme });
    for (const content of [WATCH_SCRIPT, ...initScripts]) await context.addInitScript({ content });
    const page = await context.newPage();
    // Chromium's text-size setting is its default font sizes; only its debugging protocol sets them.
    if (look.textSize !== 100) {
      const devtools = await context.newCDPSession(page as never);
      await devtools.send('Page.setFontSizes', { fontSizes: fontSizes(look.textSize) });
    }
    // Every page the context gains after the first was opened by the app. A window whose document the
    // engine hands to a download instead (a PDF in a headless shell) stays blank: its address is the one
    // it was opened with.
    const opened = new Map<P, string>();
    const front = { behind: false };
    context.on('page', (added) => {
      if (added === page) return;
      opened.set(added, added.url());
      front.behind = true;
      added.on('request', (request) => {
        if (request.isNavigationRequest()) opened.set(added, request.url());
      });
    });
    return {
      version: `${name} ${browser.version()}`,
      page: { ...enginePage(page, opened, front), setOffline: (offline) => context.setOffline(offline) },
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

// A window the app opens comes to the front, and the app's page goes out of sight (no frames, no
// transitions); the subscriber comes back to the app before the next tap.
function enginePage<P extends PlaywrightPage>(
  page: P,
  opened: ReadonlyMap<P, string>,
  front: { behind: boolean },
): EnginePage {
  const inFront = async (): Promise<P> => {
    if (front.behind) {
      front.behind = false;
      await page.bringToFront();
    }
    return page;
  };
  return {
    goto: async (url) => {
      await page.goto(url, { waitUntil: 'load' });
    },
    reload: async () => {
      await page.reload({ waitUntil: 'load' });
    },
    waitFor: async (selector, state = 'visible', timeoutMs = ACTION_MS) => {
      await (await inFront()).waitForSelector(selector, { state, timeout: timeoutMs });
    },
    click: async (selector) => (await inFront()).click(selector, { timeout: ACTION_MS }),
    press: async (key: EngineKey) => (await inFront()).keyboard.press(key),
    fill: async (selector, value) => (await inFront()).fill(selector, value, { timeout: ACTION_MS }),
    select: async (selector, value) => {
      await (await inFront()).selectOption(selector, value, { timeout: ACTION_MS });
    },
    evaluate: async (fn, ...args) =>
      (await (await inFront()).evaluate(pageExpression(fn, args))) as Awaited<ReturnType<typeof fn>>,
    openedWindows: async () =>
      Array.from(opened, ([window, requested]) => (window.url() === 'about:blank' ? requested : window.url())),
  };
}
