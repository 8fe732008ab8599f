// What follows the screens as they change, from the time the screens after the first have come (before,
// only the first screen is shown, where reading starts anyway): where focus goes, and the page's title.
// It watches the page rather than being told: the navigator, the layers and the busy mask stay as they
// are, and so does what the page loads at start.

import { showChoices } from './choiceFace.ts';
import { createPageTitle } from './pageTitle.ts';
import { createScreenFocus, shownScreenOf } from './screenFocus.ts';

const following = new WeakSet<Document>();

export function followScreens(page: Document): void {
  if (following.has(page)) return;
  following.add(page);
  const focus = createScreenFocus(page);
  const followTitle = createPageTitle(page);
  // The screen shown before; a page whose screens were drawn anew starts over, with nothing changed yet.
  let before = shownScreenOf(page);
  if (before) followTitle(before);
  // A screen shown (its `hidden` gone), the busy mask down, the side menu closed (made inert again). The
  // records come once the change's task is over: the screen's controller has drawn it by then.
  new MutationObserver((records) => {
    let screenShown = false;
    let uncovered = false;
    for (const { target } of records) {
      if (!(target instanceof HTMLElement)) continue;
      if (target.matches('#screens > .screen')) screenShown ||= !target.hidden;
      else if (target.matches('#busy[hidden], #sidenav[inert]')) uncovered = true;
    }
    const screen = shownScreenOf(page);
    // Screens drawn anew (a page built again around the app) show their first screen without a change.
    const drawnAnew = before?.isConnected === false;
    if ((screenShown || drawnAnew) && screen && screen !== before) {
      // Its code may have set a drop-down's choice back.
      showChoices(screen);
      followTitle(screen);
      if (before?.isConnected) focus.shown(screen, before);
      before = screen;
    } else if (uncovered) focus.uncovered();
  }).observe(page.body, { attributes: true, attributeFilter: ['hidden', 'inert'], subtree: true });
  // A dialog closed (a notice, a popup): it has given focus back to its control if it still could.
  page.addEventListener('close', () => focus.uncovered(), true);
}
