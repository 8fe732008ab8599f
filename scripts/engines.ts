import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { findChromium } from './chromium.ts';

// What the engine journeys need of the machine, as Debian packages: the browsers and, for WebKitGTK, its
// WebDriver, a display server for it and the GObject bindings its helper uses. On a Debian-like machine
// as root the missing ones are installed in one go; elsewhere the run stops and names them.

function onPath(name: string): boolean {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

function webkitTypelib(): boolean {
  const libs = '/usr/lib';
  const dirs = [join(libs, 'girepository-1.0')];
  try {
    for (const entry of readdirSync(libs)) dirs.push(join(libs, entry, 'girepository-1.0'));
  } catch {
    return false;
  }
  return dirs.some((dir) => existsSync(join(dir, 'WebKit2-4.1.typelib')));
}

export interface EnginePackage {
  readonly name: string;
  readonly present: () => boolean;
}

export const ENGINE_PACKAGES: readonly EnginePackage[] = [
  { name: 'chromium', present: () => findChromium() !== undefined },
  {
    name: 'firefox-esr',
    present: () => Boolean(process.env.FIREFOX_PATH) || onPath('firefox-esr') || onPath('firefox'),
  },
  { name: 'webkit2gtk-driver', present: () => onPath('WebKitWebDriver') },
  { name: 'xvfb', present: () => onPath('Xvfb') },
  { name: 'gir1.2-webkit2-4.1', present: webkitTypelib },
  { name: 'python3-gi', present: () => existsSync('/usr/lib/python3/dist-packages/gi/__init__.py') },
];

export type EnginePlan =
  | { readonly kind: 'ready' }
  | { readonly kind: 'install'; readonly packages: readonly string[] }
  | { readonly kind: 'stop'; readonly message: string };

/** What to do about the missing packages, given whether this process may install Debian packages. */
export function enginePlan(missing: readonly string[], canInstall: boolean): EnginePlan {
  if (missing.length === 0) return { kind: 'ready' };
  if (canInstall) return { kind: 'install', packages: missing };
  return {
    kind: 'stop',
    message:
      `The engine tests need ${missing.join(', ')}. Install them (Debian/Ubuntu: ` +
      `\`sudo apt-get install ${missing.join(' ')}\`), or point CHROMIUM_PATH / FIREFOX_PATH at the browsers.`,
  };
}

const missingPackages = (): string[] => ENGINE_PACKAGES.filter((pkg) => !pkg.present()).map((pkg) => pkg.name);

/** Makes sure every engine can start; throws with what to install when this machine cannot do it itself. */
export function ensureEngines(): void {
  const canInstall = process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');
  const plan = enginePlan(missingPackages(), canInstall);
  if (plan.kind === 'stop') throw new Error(plan.message);
  if (plan.kind === 'ready') return;
  console.log(`Installing what the engine tests need: ${plan.packages.join(' ')}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...plan.packages], { stdio: 'inherit', env });
  const still = missingPackages();
  if (still.length > 0) throw new Error(`Still missing after installing: ${still.join(', ')}`);
}
