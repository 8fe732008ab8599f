// A screen's elements, each looked up inside that screen's own section: two screens may carry the same id,
// and a look-up across the page finds the first.

export interface ScreenParts {
  readonly section: HTMLElement;
  /** An element the screen's markup holds: its lack is a fault, which throws naming screen and id. */
  get<T extends HTMLElement = HTMLElement>(id: string): T;
  /** An element drawn later, from a reply; null while it is not there. */
  find<T extends HTMLElement = HTMLElement>(id: string): T | null;
  /** The screen's first element that `selector` matches, one its markup holds: its lack throws. */
  first<T extends HTMLElement = HTMLElement>(selector: string): T;
}

const known = new Map<string, ScreenParts>();

/** The parts of the screen whose section has this id; the section is looked up once per page. */
export function screenParts(screenId: string): ScreenParts {
  const kept = known.get(screenId);
  if (kept?.section.isConnected) return kept;
  const section = document.getElementById(screenId);
  if (!section) throw new Error(`The page has no screen ${screenId}`);
  const find = <T extends HTMLElement>(id: string): T | null => section.querySelector<T>(`#${CSS.escape(id)}`);
  const first = <T extends HTMLElement>(selector: string): T => {
    const found = section.querySelector<T>(selector);
    if (!found) throw new Error(`The screen ${screenId} has no ${selector}`);
    return found;
  };
  const parts: ScreenParts = { section, find, first, get: (id) => first(`#${CSS.escape(id)}`) };
  known.set(screenId, parts);
  return parts;
}
