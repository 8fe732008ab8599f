// What follows the screens as they change: where focus goes, and the page's title. It is told, never
// watching the page: the app says when a screen is shown, and the busy mask, the side menu and the
// dialogs say when they stop covering it.

import { showChoices } from './choices.ts';
import { createPageTitle } from './pageTitle.ts';
import { createScreenFocus } from './screenFocus.ts';

export interface ScreenFollower {
  /**
   * A screen has been shown and drawn. Its title takes focus, unless it is the page's first screen (where
   * reading starts anyway) or the same screen shown again in place.
   */
  shown(screen: HTMLElement, inPlace: boolean): void;
  /** The busy mask, the side menu or a dialog no longer covers the screen. */
  uncovered(): void;
}

/** Follows from now on; `shown` is the screen shown before, if one is. */
export function followScreens(page: Document, shown?: HTMLElement): ScreenFollower {
  const focus = createScreenFocus(page);
  const followTitle = createPageTitle(page);
  let before = shown;
  if (shown) followTitle(shown);
  return {
    shown(screen, inPlace) {
      // Its code may have set a drop-down's choice back.
      showChoices(screen);
      followTitle(screen);
      if (before && !(inPlace && screen === before)) focus.shown(screen, before);
      before = screen;
    },
    uncovered: () => focus.uncovered(),
  };
}
