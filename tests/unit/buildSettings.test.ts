import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy, serviceOrigin } from '../../vite.config.ts';

describe('the service base URL build setting', () => {
  const accepted: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['https://autogestion.example.es/geomv/', 'https://autogestion.example.es'],
    ['https://autogestion.example.es:8443/geomv/', 'https://autogestion.example.es:8443'],
    ['http://127.0.0.1:8080/geomv/', 'http://127.0.0.1:8080'],
    ['http://localhost/geomv/', 'http://localhost'],
  ];
  for (const [url, origin] of accepted) test(`accepts ${url}`, () => expect(serviceOrigin(url)).toBe(origin));

  const refused = [
    'http://autogestion.example.es/geomv/',
    'ftp://127.0.0.1/geomv/',
    'https://x.example/geomv',
    'geomv/',
  ];
  for (const url of refused) test(`refuses ${url}`, () => expect(() => serviceOrigin(url)).toThrow(/VITE_URL_API/));
});

test('the page may run only its own scripts and connect only to the service', () => {
  const policy = contentSecurityPolicy('https://autogestion.example.es');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain('connect-src https://autogestion.example.es;');
  expect(policy).not.toMatch(/unsafe-(inline|eval)/);
  expect(contentSecurityPolicy(undefined)).toContain("connect-src 'self'");
});
