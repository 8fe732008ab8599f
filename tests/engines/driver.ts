// What a journey needs of a browser, so that one journey runs on every engine the app claims:
// Chromium (current and the floor) through Playwright, Firefox through Puppeteer over WebDriver BiDi,
// WebKitGTK through WebDriver. Each engine's module makes an `EngineSession` of its own.

/** A function run in the page; it and its arguments must survive serialisation. */
export type PageFunction<A extends unknown[], R> = (...args: A) => R | Promise<R>;

export interface EnginePage {
  /** Loads the address and waits for the page's load event. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Waits until the element is visible (or, with `hidden`, absent or hidden), failing after `timeoutMs`. */
  waitFor(selector: string, state?: 'visible' | 'hidden', timeoutMs?: number): Promise<void>;
  /** A real pointer tap on the element's centre (a user activation, as a subscriber's tap is). */
  click(selector: string): Promise<void>;
  /** Replaces the field's value by typing it, as a subscriber would. */
  fill(selector: string, value: string): Promise<void>;
  /** Presses a key as a keyboard user does, where focus stands. */
  press(key: EngineKey): Promise<void>;
  /** Chooses the option of a drop-down by its value. */
  select(selector: string, value: string): Promise<void>;
  evaluate<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R>;
  /** Addresses of the windows opened by the page since the session began (the main window left out). */
  openedWindows(): Promise<string[]>;
  /**
   * Takes the page's network away (the page sees `navigator.onLine` false and an `offline` event) or gives
   * it back; absent on an engine whose driver has no way to.
   */
  setOffline?(offline: boolean): Promise<void>;
}

export interface EngineSession {
  /** The engine as it names itself, for the report: "Firefox 140.12.0esr". */
  readonly version: string;
  readonly page: EnginePage;
  close(): Promise<void>;
}

/** Every engine opens its page at the phone size the journeys are written for. */
export const VIEWPORT = { width: 390, height: 844 } as const;

/** The keys a keyboard walk presses. */
export type EngineKey = 'Tab' | 'Shift+Tab' | 'Escape' | 'Enter';

/**
 * How the subscriber has set up the browser: its colour scheme, its text size (the browser's default
 * font size, as its own text-size setting sets it: 16 px at 100 %, 32 px at 200 %) and its window.
 */
export interface SessionLook {
  readonly colorScheme: 'light' | 'dark';
  readonly textSize: 100 | 200;
  readonly viewport: { readonly width: number; readonly height: number };
}

export const PHONE_LOOK: SessionLook = { colorScheme: 'light', textSize: 100, viewport: VIEWPORT };

/** The browser's default sizes of proportional and fixed-width text at a text size. */
export const fontSizes = (textSize: SessionLook['textSize']) =>
  ({ standard: (16 * textSize) / 100, fixed: (13 * textSize) / 100 }) as const;
