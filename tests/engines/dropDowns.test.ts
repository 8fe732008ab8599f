import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../../simulator/demoData.ts';
import type { Simulator } from '../../simulator/server.ts';
import { openChromium103 } from './chromium103.ts';
import type { EnginePage } from './driver.ts';
import { openFirefox } from './firefox.ts';
import { choicesCut, untilStill } from './layoutFaults.ts';
import { until } from './poll.ts';
import { servedApp } from './servedApp.ts';
import { openWebKit } from './webkit.ts';

// The drop-downs with the longest choices, chosen at 200 % text in a 390 px window, on each engine that
// cannot draw a drop-down's choice as a box of its own: the chosen text must show whole.

const { main } = DEMO_LOGINS;
const PREPAID = '634567890';

const ENGINES = [
  ['Chromium 103', openChromium103],
  ['Firefox ESR', openFirefox],
  ['WebKitGTK', openWebKit],
] as const;

async function signIn(page: EnginePage, sim: Simulator): Promise<void> {
  await page.goto(sim.url);
  await page.waitFor('#loginBtn');
  // Every rem of the page doubles, as the reader's text size does.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  await page.fill('#username', main.number);
  await page.fill('#password', main.password);
  await page.click('#loginBtn');
  await page.waitFor('#numberList');
  await page.waitFor('#busy', 'hidden');
}

/** Waits for the drop-down's list to come, chooses the option, and gives back what is cut once still. */
async function chosen(page: EnginePage, select: string, value: string): Promise<string[]> {
  await page.waitFor(select);
  await until(`${select} offering ${value}`, 10000, () =>
    page.evaluate(
      (select: string, value: string) =>
        document.querySelector(`${select} option[value="${value}"]`) ? true : undefined,
      select,
      value,
    ),
  );
  await page.select(select, value);
  await page.evaluate(untilStill);
  return page.evaluate(choicesCut);
}

describe.each(ENGINES)('%s', (_name, open) => {
  const served = servedApp(open);

  it('the tariff change and the blocking reason show the whole chosen text', async () => {
    const {
      session: { page },
      sim,
    } = served;
    await signIn(page, sim);
    await page.click(`#lineas #rondaListitem-${main.number}`);
    await page.waitFor('#cambiarTarifaC');
    await page.click('#cambiarTarifaC');
    await page.waitFor('#cambiarTarifa');
    expect(await chosen(page, '#tarifaselect', 'C03')).toEqual([]);

    // Each screen's requests answered before the next tap: taps do not reach a screen under the busy mask.
    await page.click('#cambiarTarifa #backButton');
    await page.waitFor('#numberdescripcontrato');
    await page.waitFor('#busy', 'hidden');
    // Focus back on the control that led away, brought into view, before the next tap.
    await until('focus back on the line', 10000, () =>
      page.evaluate(() => (document.activeElement?.closest('#numberdescripcontrato') ? true : undefined)),
    );
    await page.click('#numberdescripcontrato #backButton');
    await page.waitFor('#numberList');
    await page.waitFor('#busy', 'hidden');
    await page.click(`#lineas #rondaListitem-${PREPAID}`);
    await page.waitFor('#numberdescripprepago');
    await page.waitFor('#busy', 'hidden');
    await page.click('#settingsPre');
    await page.waitFor('#menuSettingsPre');
    await page.click('#BloquearBtnPre');
    await page.waitFor('#bloquearTelefono');
    expect(await chosen(page, '#motivoselect', '3')).toEqual([]);
  });

  it("a choice the screen's code puts back shows in the face", async () => {
    const {
      session: { page },
      sim,
    } = served;
    await page.goto(sim.url);
    await page.waitFor('#loginBtn');
    await page.click('a[href="#crearCuenta"]');
    await page.waitFor('#crearCuenta');
    expect(await chosen(page, '#tipoDoc', '4')).toEqual([]);
    await page.click('#crearCuenta #backButton');
    await page.waitFor('#loginBtn');
    await page.click('a[href="#crearCuenta"]');
    await page.waitFor('#crearCuenta');
    await page.evaluate(untilStill);
    expect(await page.evaluate(() => (document.querySelector('#tipoDoc') as HTMLSelectElement).value)).toBe('1');
    expect(await page.evaluate(choicesCut)).toEqual([]);
  });
});
