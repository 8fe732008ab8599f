// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, test } from 'vitest';
import { BonoList } from '../flows/bonoList.ts';
import { LineFigures } from '../flows/lineFigures.ts';
import { Permissions } from '../flows/permissions.ts';
import { SignIn } from '../flows/signIn.ts';
import { SCREEN } from '../screens/ids.ts';
import { row as loginRow } from '../screens/login/LoginCtl.ts';
import { CATALOGUES, HANDLER_NAMES } from '../service/requests.ts';
import { byId, startTestApp } from '../testing/testApp.ts';
import type { Controller, ScreenModule, ScreenRow } from './appContext.ts';
import { createScreenRegistry } from './screenRegistry.ts';
import { SCREEN_TABLE } from './screenTable.ts';

// The table without the screens these tests put their own rows in for.
const otherRows = [loginRow, ...SCREEN_TABLE].filter((row) => row.id !== SCREEN.recarga && row.id !== SCREEN.bonosalta);

/**
 * Shared by the tests of this file and added to by each controller made through `screenModule`, so
 * a test that compares it whole must empty it first.
 */
const executed: string[] = [];
/**
 * Each call gives a new module whose markup and controller both carry `name`: the marker shows
 * what was drawn, `executed` shows what ran and in which order.
 */
const screenModule = (name: string): ScreenModule => ({
  draw: (section) => {
    render(html`<p class="marker">${name}</p>`, section);
  },
  controller: class implements Controller {
    execute(): void {
      executed.push(name);
    }
  },
});

describe('the screen table', () => {
  test('every reply the screens can be sent has an object to take it', async () => {
    const bound = new Set<string>();
    // A screen object, or a flow object it owns, takes the replies to what it sent as its methods.
    const receivers = [
      ...[loginRow, ...SCREEN_TABLE].map((row) => row.module.controller),
      BonoList,
      LineFigures,
      Permissions,
      SignIn,
    ];
    // Only names on the class's own prototype are found. A handler that is inherited, or assigned
    // as an instance field such as an arrow function, would be reported as missing here.
    for (const receiver of receivers)
      for (const name of Object.getOwnPropertyNames(receiver.prototype)) bound.add(name);
    // The catalogues' replies go to one object made from the catalogue table.
    for (const { handler } of CATALOGUES) bound.add(handler);
    // Comparing the leftover names with an empty list, rather than a boolean, makes a failure
    // print the handlers nobody takes.
    expect(HANDLER_NAMES.filter((name) => !bound.has(name))).toEqual([]);
  });

  test('a screen listed twice stops the start', () => {
    const rows: ScreenRow[] = [
      { id: SCREEN.recarga, module: screenModule('a') },
      { id: SCREEN.recarga, module: screenModule('b') },
    ];
    // With both rows at hand from the start, the call itself throws. When the second comes from
    // the loader, as below, the clash can only show as a rejection of `loadAll`.
    expect(() => createScreenRegistry(rows, async () => [])).toThrow(
      'The screen recarga has two rows in the screen table',
    );
    const late = createScreenRegistry([rows[0] as ScreenRow], async () => [rows[1] as ScreenRow]);
    return expect(late.loadAll()).rejects.toThrow('The screen recarga has two rows in the screen table');
  });

  test('a screen without a row stops the start once the table has come, naming it', async () => {
    // Login is taken out of the later rows because it is already given as a first row; left in, it
    // would be refused as a duplicate before the missing rows were named.
    const registry = createScreenRegistry([loginRow], async () => otherRows.filter((row) => row.id !== SCREEN.login));
    await expect(registry.loadAll()).rejects.toThrow('The screen table has no row for bonosalta, recarga');
    await expect(registry.load(SCREEN.recarga)).rejects.toThrow('no row for bonosalta, recarga');
  });

  test('the screens are drawn after the start one at a time, and one shown before its turn at once', async () => {
    // The draws made in one run of script, with no microtask between them.
    const runs: string[][] = [];
    // The first draw opens a list and queues a microtask that closes it. Two draws in one
    // uninterrupted loop would share a list, [['bonosalta', 'recarga']], while draws from separate
    // idle moments get one list each.
    let run: string[] | undefined;
    const counted = (name: string): ScreenModule => ({
      ...screenModule(name),
      draw: (section) => {
        if (!run) {
          run = [];
          runs.push(run);
          queueMicrotask(() => {
            run = undefined;
          });
        }
        run.push(name);
        render(html`<p class="marker">${name}</p>`, section);
      },
    });
    const laterScreens = async () => [
      { id: SCREEN.recarga, module: counted('recarga') },
      { id: SCREEN.bonosalta, module: counted('bonosalta') },
    ];
    await startTestApp({ screens: otherRows, laterScreens });
    // In the page's order.
    expect(runs).toEqual([['bonosalta'], ['recarga']]);
    // Emptied in place, since the `draw` functions made by `counted` hold on to this same array.
    runs.length = 0;
    const t = await startTestApp({ screens: otherRows, laterScreens, awaitScreens: false });
    // After bonosalta in the page, but shown first.
    t.app.nav.show(SCREEN.recarga);
    await t.settle();
    expect(runs[0]).toEqual(['recarga']);
    expect(byId(SCREEN.recarga).querySelector('.marker')?.textContent).toBe('recarga');
  });

  test('a screen that is neither in the page nor drawn by its row stops the start', async () => {
    // Leaves a module with a controller but no `draw`, the form allowed only for a screen whose
    // markup is already in the page.
    const { draw: _, ...cannotDraw } = screenModule('recarga');
    await expect(
      startTestApp({
        screens: otherRows,
        laterScreens: async () => [
          { id: SCREEN.recarga, module: cannotDraw },
          { id: SCREEN.bonosalta, module: screenModule('bonosalta') },
        ],
      }),
    ).rejects.toThrow('The screen recarga is neither in the page nor drawn by its row');
  });

  test('a screen shown while its module loads runs once it has come, unless another showing came first', async () => {
    const arrivals: ((rows: readonly ScreenRow[]) => void)[] = [];
    executed.length = 0;
    const t = await startTestApp({
      screens: [...otherRows, { id: SCREEN.bonosalta, module: screenModule('bonosalta') }],
      // The loader's promise stays pending until the test calls the kept resolver, which fixes the
      // moment the module comes.
      laterScreens: () => new Promise((resolve) => arrivals.push(resolve)),
      awaitScreens: false,
    });
    t.app.nav.show(SCREEN.recarga);
    // This second showing raises the start-up code's `showing` counter, so when recarga's module
    // comes its own number is out of date and its controller is not run.
    t.app.nav.show(SCREEN.bonosalta);
    for (const arrive of arrivals) arrive([{ id: SCREEN.recarga, module: screenModule('recarga') }]);
    await t.settle();
    expect(executed).toEqual(['bonosalta']);
    // The module is loaded by now, so the controller runs within `show` itself and nothing needs
    // to settle before the check.
    t.app.nav.show(SCREEN.recarga);
    expect(executed).toEqual(['bonosalta', 'recarga']);
    expect(byId(SCREEN.recarga).querySelector('.marker')?.textContent).toBe('recarga');
  });

  test("a screen shown before its file has come gets its back arrow's id once it is drawn", async () => {
    const arrivals: ((rows: readonly ScreenRow[]) => void)[] = [];
    const t = await startTestApp({
      screens: otherRows
        .filter((row) => row.id !== SCREEN.crearCuenta)
        .concat(
          { id: SCREEN.recarga, module: screenModule('recarga') },
          { id: SCREEN.bonosalta, module: screenModule('bonosalta') },
        ),
      laterScreens: () => new Promise((resolve) => arrivals.push(resolve)),
      awaitScreens: false,
    });
    t.app.nav.show(SCREEN.crearCuenta);
    // The real row is needed here: the marker markup of `screenModule` has no back arrow to
    // receive an id.
    const crearCuenta = [loginRow, ...SCREEN_TABLE].find((row) => row.id === SCREEN.crearCuenta);
    for (const arrive of arrivals) arrive(crearCuenta ? [crearCuenta] : []);
    await t.settle();
    expect(byId(SCREEN.crearCuenta).querySelector('#backButton')).not.toBeNull();
  });
});
