/*
 * Runs one test per host name against `hasDomain`, which refuses an empty name, digits with dots,
 * and names with a colon or leading bracket.
 */
import { expect, test } from 'vitest';
import { hasDomain } from './passkeyGuard.ts';

const hosts: [string, boolean][] = [
  ['localhost', true],
  ['autogestion.example.es', true],
  ['127.0.0.1', false],
  ['10.0.2.2', false],
  ['[::1]', false],
  ['::1', false],
  ['', false],
];
for (const [host, domain] of hosts)
  test(`a passkey ${domain ? 'can' : 'cannot'} be made at ${host || 'no host'}`, () => {
    expect(hasDomain(host)).toBe(domain);
  });
