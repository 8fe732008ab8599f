import { pageExpression } from './pageScript.ts';

// What the page itself reports going wrong: uncaught exceptions, unhandled rejections and breaches of its
// content security policy. The watch lives in the page, so it works alike on every engine; engines with
// an init-script means install it before the page's own scripts run, and the journey installs it again
// after every load (a second install does nothing) for engines without one.

const KEY = '__engineWatch';

export interface PageTrouble {
  readonly errors: string[];
  readonly policy: string[];
}

export function installWatch(key: string): void {
  const scope = globalThis as unknown as Record<string, PageTrouble | undefined>;
  if (scope[key]) return;
  const seen: PageTrouble = { errors: [], policy: [] };
  Object.defineProperty(globalThis, key, { value: seen });
  addEventListener('error', (event) => {
    const where = event.filename ? ` (${event.filename}:${event.lineno}:${event.colno})` : '';
    seen.errors.push(`${event.message}${where}`);
  });
  addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    const text = reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
    seen.errors.push(`unhandled rejection: ${text}`);
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    seen.policy.push(`${event.effectiveDirective} refused ${event.blockedURI || '(inline)'}`);
  });
}

/** Source of an init script that installs the watch. */
export const WATCH_SCRIPT = pageExpression(installWatch, [KEY]);

export const watchArgs = [KEY] as const;

/** Hands over what the watch has seen since it was last read, and forgets it. */
export function takeTrouble(key: string): PageTrouble {
  const seen = (globalThis as unknown as Record<string, PageTrouble | undefined>)[key];
  if (!seen)
    return { errors: ['the page watch is missing: the page was replaced without the journey knowing'], policy: [] };
  return { errors: seen.errors.splice(0), policy: seen.policy.splice(0) };
}
