/*
 * Checks the install decision without touching the machine: enginePlan gets the missing names and
 * the permission as arguments, and only the names of ENGINE_PACKAGES are read, so no presence
 * check runs.
 */
import { describe, expect, it } from 'vitest';
import { ENGINE_PACKAGES, enginePlan } from './engines.ts';

describe('what the engine tests need of the machine', () => {
  it('asks for every package the engines use', () => {
    expect(ENGINE_PACKAGES.map((pkg) => pkg.name)).toEqual([
      'chromium',
      'firefox-esr',
      'webkit2gtk-driver',
      'xvfb',
      'gir1.2-webkit2-4.1',
      'python3-gi',
    ]);
  });

  const missing = ['firefox-esr', 'xvfb'];
  it.each([
    ['nothing missing, as root', [], true, { kind: 'ready' }],
    ['nothing missing, elsewhere', [], false, { kind: 'ready' }],
    [
      'some missing, as root with apt-get: one install of them all',
      missing,
      true,
      { kind: 'install', packages: missing },
    ],
  ] as const)('%s', (_case, absent, canInstall, plan) => {
    // An empty list gives "ready" before the permission is looked at.
    expect(enginePlan(absent, canInstall)).toEqual(plan);
  });

  it('elsewhere stops with the packages to install, named once in the command', () => {
    const plan = enginePlan(missing, false);
    expect(plan.kind).toBe('stop');
    // The check on kind narrows the union so that message can be read; the expect above does not
    // narrow it.
    expect(plan.kind === 'stop' && plan.message).toContain('`sudo apt-get install firefox-esr xvfb`');
  });
});
