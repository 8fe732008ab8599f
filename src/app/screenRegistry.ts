import { SCREEN, type ScreenId } from '../screens/ids.ts';
import type { ScreenModule, ScreenRow } from './appContext.ts';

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
 * Holds the screens' modules: `first` at once, the rows `later` brings once the first screen needs no
 * more. A screen listed twice, or a screen id without a row once the table has come, is a mistake that
 * must not show as a wrong or an empty screen, so it throws. Each module's reply handlers go to `bind` as
 * it arrives.
 */
export function createScreenRegistry(
  first: readonly ScreenRow[],
  later: () => Promise<readonly ScreenRow[]>,
): ScreenRegistry {
  const ids = Object.values(SCREEN);
  const modules = new Map<ScreenId, ScreenModule>();
  const drawn = new WeakSet<HTMLElement>();

  const add = (rows: readonly ScreenRow[]): void => {
    for (const { id, module } of rows) {
      if (modules.has(id)) throw new Error(`The screen ${id} has two rows in the screen table`);
      modules.set(id, module);
    }
  };
  add(first);

  let all: Promise<void> | undefined;
  const loadAll = (): Promise<void> =>
    (all ??= later().then((rows) => {
      add(rows);
      const missing = ids.filter((id) => !modules.has(id));
      if (missing.length > 0) throw new Error(`The screen table has no row for ${missing.join(', ')}`);
    }));

  const load = (id: ScreenId): Promise<ScreenModule> => {
    const known = modules.get(id);
    return known ? Promise.resolve(known) : loadAll().then(() => modules.get(id) as ScreenModule);
  };

  return {
    ids,
    loaded: (id) => modules.get(id),
    load,
    loadAll,
    drawMarkup(section) {
      if (drawn.has(section)) return true;
      const module = modules.get(section.id as ScreenId);
      if (!module) return false;
      drawn.add(section);
      // The build may have put the screen into the page already.
      if (section.childElementCount > 0) return true;
      if (!module.draw) throw new Error(`The screen ${section.id} is neither in the page nor drawn by its row`);
      module.draw(section);
      return true;
    },
  };
}
