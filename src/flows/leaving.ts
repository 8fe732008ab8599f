import type { Navigator } from '../platform/navigator.ts';
import type { ScreenId } from '../screens/ids.ts';

// The screens with work to do once another is shown, per navigator: bound once, however often the
// screen's controller is made.
const watched = new WeakMap<Navigator, Set<ScreenId>>();

/** Runs `left` each time a screen other than `screenId` is shown. */
export function whenLeft(nav: Navigator, screenId: ScreenId, left: () => void): void {
  const screens = watched.get(nav) ?? new Set<ScreenId>();
  watched.set(nav, screens);
  if (screens.has(screenId)) return;
  screens.add(screenId);
  nav.onShown((shown) => {
    if (shown !== screenId) left();
  });
}
