// The busy mask covers the screen while a request is pending. Shows are not counted: one hide removes it.

export interface BusyMask {
  show(): void;
  hide(): void;
  readonly shown: boolean;
}

/** `uncovered` is told each time the mask is taken down. */
export function createBusyMask(mask: HTMLElement, covered: HTMLElement, uncovered: () => void): BusyMask {
  return {
    show() {
      mask.hidden = false;
      covered.inert = true;
    },
    hide() {
      mask.hidden = true;
      covered.inert = false;
      uncovered();
    },
    get shown() {
      return !mask.hidden;
    },
  };
}
