// Where focus goes when the screen changes under it: to the new screen's title, so that a screen-reader
// user hears where they are and Tab starts from the top of it; and, once a layer or the busy mask that
// held focus is gone, back to the control that led there if it is still shown, else to the title of the
// screen shown.

import { canTakeFocus, focusWithin, trackLastControl } from './focus.ts';
import { afterNextPaint, whenIdle } from './schedule.ts';

/** The page's window while it is open: a page closed or torn down has nothing left to focus. */
const openWindowOf = (page: Document): Window | undefined => {
  const view = page.defaultView;
  // Strictly false: a window whose globals are gone no longer says.
  return view?.closed === false ? view : undefined;
};

export interface ScreenFocus {
  /**
   * A screen has been shown in place of `left`: its title takes focus once the page is idle and nothing
   * covers the screen; on a step back, the control last used on it does, if it is there again.
   */
  shown(screen: HTMLElement, left?: HTMLElement): void;
  /** A layer or the busy mask is gone: focus it held goes back once the page is idle. */
  uncovered(): void;
}

const LAYERS = 'dialog[open], #sidenav.open';

/**
 * The control last used on a screen, and how to find it again once the screen has been drawn anew (a
 * line's bono list is): by its id, else by its place among the screen's elements of its first class.
 */
interface Place {
  readonly element: HTMLElement;
  readonly id: string;
  readonly kind: string;
  readonly index: number;
}

function placeOf(screen: HTMLElement, element: HTMLElement): Place {
  const kind = element.classList[0] ?? '';
  const index = kind ? Array.prototype.indexOf.call(screen.getElementsByClassName(kind), element) : -1;
  return { element, id: element.id, kind, index };
}

function findPlace(screen: HTMLElement, place: Place): Element | null {
  if (place.element.isConnected && screen.contains(place.element)) return place.element;
  if (place.id) return screen.querySelector(`#${CSS.escape(place.id)}`);
  return place.kind && place.index >= 0 ? (screen.getElementsByClassName(place.kind)[place.index] ?? null) : null;
}

/** The shown screen of the page, if one is. */
const shownScreenOf = (page: Document): HTMLElement | null =>
  page.querySelector<HTMLElement>('#screens > .screen:not([hidden])');

export function createScreenFocus(page: Document): ScreenFocus {
  const controls = trackLastControl(page);
  // The screen whose title is still to take focus (the busy mask or a layer held it back).
  let titleDue: HTMLElement | undefined;
  // What had focus when that screen was shown: focus still there was not moved by the subscriber since
  // (the side menu gives it back to its button as a line of the same screen is shown from it).
  let focusedWhenShown: Element | null = null;
  // Where each screen was left; on a step back, where focus goes instead of the title.
  const places = new WeakMap<HTMLElement, Place>();
  let placeDue: Place | undefined;
  let scheduled = false;

  // The title of the shown screen is drawn: asking the layout whether it is would lay the page out
  // before the frame does. Under the busy mask it is inert and would not take focus, which is read from
  // the markup: trying lays the page out first, only to fail. It takes focus without being a stop of Tab.
  // A screen may name the control to start from instead (a field to be typed in again).
  const focusTitle = (): boolean => {
    const screen = shownScreenOf(page);
    const first = screen?.querySelector<HTMLElement>('[data-focus-first]');
    const title = first ?? screen?.querySelector('h1');
    if (!screen || !title || title.closest('[inert]')) return false;
    if (!first) title.tabIndex = -1;
    // The navigator puts the page's scroll where the screen wants it.
    focusWithin(screen, title, { preventScroll: true });
    return page.activeElement === title;
  };
  // The navigator has put the page's scroll back; a list drawn anew may have moved the control since.
  const focusPlace = (screen: HTMLElement, place: Place): boolean => {
    const target = findPlace(screen, place);
    if (!(target instanceof HTMLElement) || target.closest('[inert]') || !canTakeFocus(target)) return false;
    target.focus({ preventScroll: true });
    const { top, bottom } = target.getBoundingClientRect();
    if (top < 0 || bottom > (page.defaultView?.innerHeight ?? bottom)) target.scrollIntoView({ block: 'center' });
    return page.activeElement === target;
  };
  const lost = (): boolean => {
    const active = page.activeElement;
    return !(active instanceof HTMLElement) || active === page.body || !canTakeFocus(active);
  };

  // Run once the page is idle: the new screen has shown and the change's work is done; focusing restyles
  // the page, which is no work for the change to wait on.
  const settle = (): void => {
    scheduled = false;
    if (!openWindowOf(page) || page.querySelector(LAYERS)) return;
    if (titleDue && titleDue === shownScreenOf(page)) {
      // Someone has already moved focus within the new screen (a key, a tap): it stays where they put it.
      const active = page.activeElement;
      if (active && active !== page.body && active !== focusedWhenShown && titleDue.contains(active))
        titleDue = undefined;
      else if ((placeDue && focusPlace(titleDue, placeDue)) || focusTitle()) titleDue = undefined;
      if (!titleDue) placeDue = undefined;
      return;
    }
    titleDue = undefined;
    if (!lost()) return;
    const last = controls.last;
    if (last && canTakeFocus(last) && shownScreenOf(page)?.contains(last)) last.focus();
    else focusTitle();
  };
  const schedule = (): void => {
    const view = openWindowOf(page);
    if (scheduled || !view) return;
    scheduled = true;
    // Idle only once the next frame has painted: the browser may count the moment before that frame as
    // idle, and focusing there lays the changed page out for it and holds the frame back.
    afterNextPaint(() => whenIdle(settle, 200));
  };

  return {
    shown(screen, left) {
      const last = controls.last;
      if (left && last && left.contains(last)) places.set(left, placeOf(left, last));
      titleDue = screen;
      focusedWhenShown = page.activeElement;
      placeDue = screen.dataset.arrival === 'back' ? places.get(screen) : undefined;
      schedule();
    },
    uncovered: schedule,
  };
}
