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
 * its modules, handing each module's reply handlers to `bind` as it arrives.
 */
export function createScreenRegistry(table: readonly ScreenRow[], bind: (group: HandlerGroup) => void): ScreenRegistry {
  const rows = new Map<ScreenId, ScreenRow>();
  for (const row of table) {
    if (rows.has(row.id)) throw new Error(`The screen ${row.id} has two rows in the screen table`);
    rows.set(row.id, row);
  }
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
      const row = rows.get(id);
      started = row && 'load' in row ? row.load().then((m) => arrived(id, m)) : Promise.resolve(shellScreen(id));
      loading.set(id, started);
    }
    return started;
  }

  // A module at hand (the first screen's) and a shell count as loaded at once.
  for (const id of ids) {
    const row = rows.get(id);
    if (!row) arrived(id, shellScreen(id));
    else if ('module' in row) arrived(id, row.module);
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
