import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.ts';
import { type EngineSession, PHONE_LOOK, type SessionLook } from './driver.ts';
import { playwrightSession } from './playwrightSession.ts';

// Playwright turns Chromium's popup blocker off by default; a subscriber's is on.
export const POPUP_BLOCKER_ON = { ignoreDefaultArgs: ['--disable-popup-blocking'] };

/** As root Chromium refuses to start with its sandbox. */
export const sandboxArgs = (): string[] => (process.getuid?.() === 0 ? ['--no-sandbox'] : []);

/** Debian's Chromium (or CHROMIUM_PATH), headless, through the project's Playwright. */
export async function openChromium(look: SessionLook = PHONE_LOOK): Promise<EngineSession> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...sandboxArgs()],
    ...POPUP_BLOCKER_ON,
  });
  return playwrightSession('Chromium', browser, [], look);
}
