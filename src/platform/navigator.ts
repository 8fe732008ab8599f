// One screen shown at a time, with a back history of screen addresses ("login", "recarga/600123456").

export type Transition = 'none' | 'slideup' | 'default';

export interface Navigator {
  /** The address of the screen shown last; empty before the first showing. */
  readonly currentAddress: string;
  /** The parameter of the current address, if it has one. */
  readonly currentParameter: string | undefined;
  show(address: string, transition?: Transition): void;
  /** Shows the current screen anew, in place: its controller runs again, no step goes into the history. */
  showAgain(): void;
  back(): void;
  clearHistory(): void;
  /** `inPlace`: the screen shown was shown again in place (`showAgain`), not reached by a step. */
  onShown(listener: ShownListener): void;
}

type ShownListener = (screenId: string, address: string, inPlace: boolean) => void;

const screenIdOf = (address: string): string => address.split('/')[0] ?? '';

/** The parameter of an address: its last "/"-separated part, or undefined when it has none. */
export function addressParameter(address: string): string | undefined {
  const parts = address.split('/');
  return parts.length > 1 ? parts.at(-1) : undefined;
}

// A slide-up starts one window height down, not one screen height: a list thousands of pixels long
// would otherwise stay out of sight for most of the slide.
export const ENTRY_ANIMATIONS: Record<Exclude<Transition, 'none'>, Keyframe[]> = {
  slideup: [{ transform: 'translateY(100vh)' }, { transform: 'none' }],
  default: [{ opacity: 0 }, { opacity: 1 }],
};

export const entryTiming = (transition: Exclude<Transition, 'none'>): KeyframeAnimationOptions => ({
  duration: transition === 'slideup' ? 300 : 200,
  easing: 'ease-out',
});

const reducedMotion = (): boolean => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

// Controls every screen repeats (the menu button, the back arrow) carry their id only on the shown
// screen, so that ids stay unique in the page.
function moveCommonIds(from: Element | null, to: Element): void {
  for (const el of from?.querySelectorAll<HTMLElement>('[data-common-id]') ?? []) el.removeAttribute('id');
  giveCommonIds(to);
}

/** The shown screen's common controls take their ids: for one whose markup came after it was shown. */
export function giveCommonIds(screen: Element): void {
  for (const el of screen.querySelectorAll<HTMLElement>('[data-common-id]')) {
    const id = el.dataset.commonId ?? '';
    // Written only when it changes: a write restyles the page.
    if (el.id !== id) el.id = id;
  }
}

/** `prepare` runs on a screen before it is shown (to draw its markup if it has none yet). */
export function createNavigator(root: ParentNode, prepare: (screen: HTMLElement) => void = () => {}): Navigator {
  const history: string[] = [];
  const listeners: ShownListener[] = [];
  let current = '';
  let shownScreen: HTMLElement | null = null;
  // Screens share the page's scroll: a new screen starts at its top, a step back returns where it was.
  const scrollOf = new Map<string, number>();
  // Followed, not asked: reading the page's scroll makes the browser lay out there and then, in the
  // middle of a screen change.
  let scrolledTo = globalThis.scrollY ?? 0;
  globalThis.addEventListener?.(
    'scroll',
    () => {
      scrolledTo = globalThis.scrollY;
    },
    { passive: true },
  );

  function display(address: string, transition: Transition, scroll: 'top' | 'kept' | 'restored' = 'top'): void {
    const id = screenIdOf(address);
    const screen = root.querySelector<HTMLElement>(`.screen#${CSS.escape(id)}`);
    if (!screen) throw new Error(`No screen ${id}`);
    prepare(screen);
    if (shownScreen && shownScreen !== screen) {
      scrollOf.set(current, scrolledTo);
      shownScreen.hidden = true;
    }
    moveCommonIds(shownScreen === screen ? null : shownScreen, screen);
    screen.hidden = false;
    screen.dataset.transition = transition;
    // Whether it is shown by a step back: focus then returns to where the subscriber left it.
    screen.dataset.arrival = scroll === 'restored' ? 'back' : 'forward';
    if (transition !== 'none' && !reducedMotion()) {
      screen.animate?.(ENTRY_ANIMATIONS[transition], entryTiming(transition));
    }
    shownScreen = screen;
    current = address;
    // Only a showing again in place keeps the scroll.
    for (const listener of listeners) listener(id, address, scroll === 'kept');
    // Only when it moves: a scroll makes the browser lay the new screen out there and then.
    const top = scroll === 'kept' ? scrolledTo : scroll === 'restored' ? (scrollOf.get(address) ?? 0) : 0;
    if (scrolledTo !== top) {
      globalThis.scrollTo?.(0, top);
      scrolledTo = top;
    }
  }

  return {
    get currentParameter() {
      return addressParameter(current);
    },
    get currentAddress() {
      return current;
    },
    show(address, transition = 'default') {
      if (current) history.push(current);
      display(address, transition);
    },
    showAgain() {
      if (current) display(current, 'none', 'kept');
    },
    back() {
      const previous = history.pop();
      if (previous !== undefined) display(previous, 'default', 'restored');
    },
    clearHistory() {
      history.length = 0;
    },
    onShown(listener) {
      listeners.push(listener);
    },
  };
}
