import { fileURLToPath } from 'node:url';
import { Capabilities, error as driverError, Key, Origin, WebDriver, WebElement } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http';
import { startDriverServer } from '../../scripts/webkit/driverServer.ts';
import { withTimeout } from '../../scripts/webkit/timeout.ts';
import { startXvfb } from '../../scripts/webkit/xvfb.ts';
import { type EngineKey, type EnginePage, type EngineSession, PHONE_LOOK, type SessionLook } from './driver.ts';
import { pageExpression } from './pageScript.ts';
import { until } from './poll.ts';
import { isShown, selectWholeValue, tapTarget } from './tapTarget.ts';

// WebKitGTK through WebKitWebDriver, on a display of its own. The browser is the project's own small
// WebKitGTK shell: it gives the page the phone's viewport and keeps the popup blocker on.

const ACTION_MS = 10000;
const QUIT_MS = 10000;
const BROWSER_SCRIPT = fileURLToPath(new URL('../../scripts/webkit/browser.py', import.meta.url));
// Debian's python3-gi belongs to the system's Python, whatever python3 comes first on PATH.
const SYSTEM_PYTHON = '/usr/bin/python3';
const NEEDS = 'needs Debian\'s "webkit2gtk-driver", "xvfb", "python3-gi", "gir1.2-webkit2-4.1" and "gir1.2-gtk-3.0"';

/** The environment of the driver, and so of the browser it starts. */
function browserEnvironment(display: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DISPLAY: display,
    GDK_BACKEND: 'x11',
    // One CSS pixel to one screen pixel, whatever the machine's desktop settings say.
    GDK_SCALE: '1',
    GDK_DPI_SCALE: '1',
    // No accessibility bus on a virtual display: GTK would only warn that it is missing.
    NO_AT_BRIDGE: '1',
  };
  delete env.WAYLAND_DISPLAY;
  return env;
}

function capabilities(look: SessionLook): Capabilities {
  const { viewport, colorScheme, textSize } = look;
  return new Capabilities({
    'webkitgtk:browserOptions': {
      binary: SYSTEM_PYTHON,
      args: [
        BROWSER_SCRIPT,
        '--automation',
        `--viewport=${viewport.width}x${viewport.height}`,
        `--color-scheme=${colorScheme}`,
        `--text-size=${textSize}`,
      ],
    },
    pageLoadStrategy: 'normal',
    timeouts: { script: ACTION_MS * 3, pageLoad: ACTION_MS * 3, implicit: 0 },
  });
}

/** Runs the steps in order, each even if one before it failed; rethrows the first failure. */
async function allOf(steps: readonly (() => Promise<unknown>)[]): Promise<void> {
  let first: unknown;
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      first ??= error;
    }
  }
  if (first !== undefined) throw first;
}

export async function openWebKit(look: SessionLook = PHONE_LOOK): Promise<EngineSession> {
  const display = await startXvfb();
  let stopDriver = async () => {};
  let driver: WebDriver | undefined;
  const close = () =>
    allOf([
      async () => driver && (await withTimeout(driver.quit(), QUIT_MS, 'the WebKit session did not end')),
      () => stopDriver(),
      () => display.stop(),
    ]);
  try {
    const server = await startDriverServer(browserEnvironment(display.name));
    stopDriver = server.stop;
    try {
      driver = await WebDriver.createSession(new Executor(new HttpClient(server.url)), capabilities(look));
    } catch (error) {
      const output = server.output();
      throw new Error(
        `WebKit session not created (${NEEDS}): ${(error as Error).message}${output ? `\n${output}` : ''}`,
      );
    }
    const reported = await driver.getCapabilities();
    const version = `${reported.getBrowserName()} ${reported.getBrowserVersion()}`;
    const page = enginePage(driver, await driver.getWindowHandle());
    let closing: Promise<void> | undefined;
    return { version, page, close: () => (closing ??= close()) };
  } catch (error) {
    await close().catch(() => {});
    throw error;
  }
}

const STROKES: Record<EngineKey, { readonly pressed: string; readonly shift: boolean }> = {
  Tab: { pressed: Key.TAB, shift: false },
  'Shift+Tab': { pressed: Key.TAB, shift: true },
  Escape: { pressed: Key.ESCAPE, shift: false },
  Enter: { pressed: Key.ENTER, shift: false },
};

function enginePage(driver: WebDriver, mainWindow: string): EnginePage {
  // WebDriver turns `undefined` into null; the one-element box keeps the two apart.
  const run = async <R>(source: string): Promise<R> => {
    const boxed = (await driver.executeScript(
      `return Promise.resolve(${source}).then((value) => (value === undefined ? [] : [value]))`,
    )) as [R] | [];
    return boxed[0] as R;
  };
  const waitFor: EnginePage['waitFor'] = async (selector, state = 'visible', timeoutMs = ACTION_MS) => {
    await until(`${selector} not ${state}`, timeoutMs, async () => {
      const shown = await run<boolean>(pageExpression(isShown, [selector]));
      return shown === (state === 'visible') || undefined;
    });
  };
  // The mouse pressed and released on the element's centre: the browser takes it as the subscriber's
  // own gesture, which is what lets a tap open a window past the popup blocker.
  const tap = async (selector: string): Promise<void> => {
    let seen = '';
    const point = await until(`no tap possible on ${selector}`, ACTION_MS, async () => {
      const target = await run<Awaited<ReturnType<typeof tapTarget>>>(pageExpression(tapTarget, [selector]));
      if ('waiting' in target) seen = target.waiting;
      return 'waiting' in target ? undefined : target;
    }).catch((error: Error) => {
      throw new Error(`${error.message} (${seen})`);
    });
    await driver
      .actions()
      .move({ origin: Origin.VIEWPORT, x: Math.round(point.x), y: Math.round(point.y), duration: 0 })
      .press()
      .release()
      .perform();
  };
  return {
    goto: async (url) => {
      await driver.get(url);
    },
    reload: async () => {
      await driver.navigate().refresh();
    },
    waitFor,
    click: tap,
    press: async (key) => {
      const { pressed, shift } = STROKES[key];
      const keys = driver.actions();
      await (shift ? keys.keyDown(Key.SHIFT).sendKeys(pressed).keyUp(Key.SHIFT) : keys.sendKeys(pressed)).perform();
    },
    fill: async (selector, value) => {
      await tap(selector);
      await run(pageExpression(selectWholeValue, [selector]));
      await driver
        .actions()
        .sendKeys(value === '' ? Key.BACK_SPACE : value)
        .perform();
    },
    select: async (selector, value) => {
      await waitFor(selector);
      const option: unknown = await driver.executeScript(
        'return [...(document.querySelector(arguments[0])?.options ?? [])].find((o) => o.value === arguments[1]) ?? null',
        selector,
        value,
      );
      if (!(option instanceof WebElement)) throw new Error(`${selector} has no option "${value}"`);
      // WebDriver chooses an option by a click on it, without opening the drop-down's menu.
      await option.click();
    },
    evaluate: (fn, ...args) => run(pageExpression(fn, args)),
    openedWindows: async () => {
      const addresses: string[] = [];
      try {
        for (const handle of await driver.getAllWindowHandles()) {
          if (handle === mainWindow) continue;
          try {
            await driver.switchTo().window(handle);
            addresses.push(await driver.getCurrentUrl());
          } catch (error) {
            // Closed between the listing and the look: it is no longer open.
            if (!(error instanceof driverError.NoSuchWindowError)) throw error;
          }
        }
      } finally {
        await driver.switchTo().window(mainWindow);
      }
      return addresses;
    },
  };
}
