import { render } from 'lit-html';
import type { HandlerGroup, ScreenModule, ScreenRow } from './appContext.ts';
import { SCREEN, type ScreenId } from './screens/ids.ts';
import { shellScreen } from './screens/shells.ts';

export interface ScreenRegistry {
  readonly ids: readonly ScreenId[];
  /** The module of a screen, once it has loaded. */
  loaded(id: ScreenId): ScreenModule | undefined;
  load(id: ScreenId): Promise<ScreenModule>;
  loadAll(): Promise<void>;
  /** Draws a screen's static markup into its section, once, if its module has loaded. */
  drawMarkup(section: HTMLElement): boolean;
}

/**
 * Checks the table (a screen listed twice is a mistake that must not show as a wrong screen) and loads
 * its modules, handing each module's reply handlers to `bind` as it arrives. `rest`, when given, brings
 * the rows after `table` once the first screen needs no more: a screen without a row is then known to
 * be a shell only when they have come.
 */
export function createScreenRegistry(
  table: readonly ScreenRow[],
  bind: (group: HandlerGroup) => void,
  rest?: () => Promise<readonly ScreenRow[]>,
): ScreenRegistry {
  const rows = new Map<ScreenId, ScreenRow>();
  const addRows = (more: readonly ScreenRow[]): void => {
    for (const row of more) {
      if (rows.has(row.id)) throw new Error(`The screen ${row.id} has two rows in the screen table`);
      rows.set(row.id, row);
    }
  };
  addRows(table);
  let restRows: Promise<void> | undefined;
  const rowsKnown = (): Promise<void> => (restRows ??= rest ? rest().then(addRows) : Promise.resolve());
  const ids = Object.values(SCREEN);
  const modules = new Map<ScreenId, ScreenModule>();
  const loading = new Map<ScreenId, Promise<ScreenModule>>();
  const drawn = new WeakSet<HTMLElement>();

  const arrived = (id: ScreenId, module: ScreenModule): ScreenModule => {
    if (!modules.has(id)) {
      if (module.handlers) bind(module.handlers);
      modules.set(id, module);
    }
    return module;
  };

  function load(id: ScreenId): Promise<ScreenModule> {
    const known = modules.get(id);
    if (known) return Promise.resolve(known);
    let started = loading.get(id);
    if (!started) {
      const fromRow = (): Promise<ScreenModule> => {
        const row = rows.get(id);
        if (!row) return Promise.resolve(arrived(id, shellScreen(id)));
        return 'load' in row ? row.load().then((m) => arrived(id, m)) : Promise.resolve(arrived(id, row.module));
      };
      started = rest ? rowsKnown().then(fromRow) : fromRow();
      loading.set(id, started);
    }
    return started;
  }

  // A module at hand (the first screen's) counts as loaded at once, and so does a shell of a whole table.
  for (const id of ids) {
    const row = rows.get(id);
    if (row && 'module' in row) arrived(id, row.module);
    else if (!row && !rest) arrived(id, shellScreen(id));
  }

  return {
    ids,
    loaded: (id) => modules.get(id),
    load,
    loadAll: () => Promise.all(ids.map(load)).then(() => undefined),
    drawMarkup(section) {
      if (drawn.has(section)) return true;
      const module = modules.get(section.id as ScreenId);
      if (!module) return false;
      drawn.add(section);
      // The build may have put the screen into the page already.
      if (section.childElementCount === 0) render(module.template(), section);
      return true;
    },
  };
}
