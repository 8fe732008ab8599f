/*
 * Checks what the app keeps in its store across signing out, a slow service and a reload. The
 * tests drive the page, then compare the simulator's request log and the stored values with what
 * should remain. Replies reach the store some time after the click, so most of these reads poll.
 */
import { CATALOGUES } from '../../src/service/requests.ts';
import { DEMO_LOGINS, expect, openApp, sel, signInAs, storedValue, storedValues, test } from './fixtures.ts';

const { main } = DEMO_LOGINS;
/**
 * Keeps the order of the log, so the comparison also checks the sequence: a target with
 * `tipo=contra` gives 'contra', and one without a tipo gives undefined, which fails it.
 */
const catalogueTipos = (targets: string[]) =>
  targets.filter((t) => t.includes('bonoscontratables.jsp')).map((t) => /tipo=(\w+)/.exec(t)?.[1]);

test('logout keeps only the number and the password; the form comes back filled and the catalogues are fetched again', async ({
  page,
  sim,
}) => {
  await signInAs(page, sim, main);
  await page.click('#lineas #rondaListitem-612345679');
  await page.click(sel.menuButton);
  // Emptied just before signing out, so catalogue requests logged earlier cannot count as the new
  // fetch.
  sim.clearRequests();
  await page.click('#settingsClose');

  await expect(page.locator(sel.loginBtn)).toBeVisible();
  await expect(page.locator(sel.username)).toHaveValue(main.number);
  await expect(page.locator(sel.password)).toHaveValue(main.password);
  await expect(page.locator(sel.menuButton)).toHaveCount(0);
  // They leave two at a time, each pair once the last has been answered.
  await expect
    .poll(() => catalogueTipos(sim.requests()))
    .toEqual(['descontra', 'desprepa', 'descombi', 'contra', 'prepa', 'combi']);
  // `every` passes on an empty list; the poll above has already made sure that six requests are
  // there.
  expect(
    sim
      .requests()
      .filter((t) => t.includes('bonoscontratables'))
      .every((t) => !/user=|password=/.test(t)),
  ).toBe(true);

  // The store holds the number and the catalogues only; the demo catalogue of one id is stored as none.
  await expect
    .poll(async () => Object.keys(await storedValues(page)).sort())
    .toEqual(['vornmsgr_usuario', ...CATALOGUES.map((c) => c.key)].sort());
  // An awaited catalogue reads as empty text, which JSON.parse would reject, so the snapshot waits
  // for this one to be filled.
  await expect.poll(() => storedValue(page, 'bonoscontra')).not.toBe('');
  const stored = await storedValues(page);
  expect(stored.vornmsgr_usuario).toBe(main.number);
  expect(stored.bonosdesprepa).toBe('[]');
  expect(JSON.parse(stored.bonoscontra ?? '')).toEqual(['101', '102', '103', '104', '105']);
  expect(Object.values(stored)).not.toContain(main.password);
});

test('the catalogues read as empty text while they are awaited', async ({ page, sim }) => {
  // Set before the page opens, or a reply could fill a catalogue first.
  sim.setFault('bonoscontratables', { kind: 'silent' });
  await openApp(page, sim);
  for (const { key } of CATALOGUES) await expect.poll(() => storedValue(page, key)).toBe('');
});

test('whatever the store holds, the app starts on the login screen', async ({ page, sim }) => {
  await signInAs(page, sim, main);
  await page.click('#lineas #rondaListitem-612345679');
  await page.reload();
  await expect(page.locator('#login')).toBeVisible();
  await expect(page.locator(sel.shownScreen)).toHaveCount(1);
  await expect(page.locator(sel.password)).toHaveValue(main.password);
});
