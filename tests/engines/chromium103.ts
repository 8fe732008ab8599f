import sparticuz from '@sparticuz/chromium';
import { chromium } from 'playwright-core-147';
import { CHROMIUM_ARGS } from '../../scripts/chromium.ts';
import { POPUP_BLOCKER_ON, sandboxArgs } from './chromium.ts';
import { type EngineSession, PHONE_LOOK, type SessionLook } from './driver.ts';
import { pageExpression } from './pageScript.ts';
import { playwrightSession } from './playwrightSession.ts';

// Chromium 103, the oldest Chromium the app claims, from an npm package; the project's Playwright cannot
// drive it (its page scripts need newer APIs), so an older Playwright does.

// The package ships Chromium's headless shell, which has no popup blocker at all. The page gets the
// blocker's rule instead: a window opened without a user's recent tap is refused (null), as a blocked
// popup is in a browser.
function blockPopupsWithoutActivation(): void {
  const open = window.open;
  window.open = function (this: Window, ...args: Parameters<typeof window.open>) {
    if (!navigator.userActivation.isActive) {
      console.warn(`popup blocked: ${String(args[0])}`);
      return null;
    }
    return open.apply(this, args);
  };
}

export async function openChromium103(look: SessionLook = PHONE_LOOK): Promise<EngineSession> {
  const browser = await chromium.launch({
    executablePath: await sparticuz.executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...sandboxArgs()],
    ...POPUP_BLOCKER_ON,
  });
  return playwrightSession('Chromium', browser, [pageExpression(blockPopupsWithoutActivation, [])], look);
}
