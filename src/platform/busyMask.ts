// The busy mask covers the screen while a request is pending. Shows are not counted: one hide removes it.

export interface BusyMask {
  show(): void;
  hide(): void;
  readonly shown: boolean;
}

/**
 * The mask is out of the page while hidden, so it cannot announce itself: a status region that stays in
 * the accessibility tree, read out only, takes the mask's words when it shows, and a screen reader hears
 * them as a change of that region. `uncovered` is told each time the mask is taken down.
 */
export function createBusyMask(mask: HTMLElement, covered: HTMLElement, uncovered: () => void): BusyMask {
  const status = document.createElement('p');
  status.className = 'read-out';
  status.setAttribute('role', 'status');
  mask.after(status);
  // Its lines are apart in the mask (a line break, no space): each text is one sentence.
  const words = (): string => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(mask, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node.textContent ?? '');
    return texts.join(' ').replace(/\s+/g, ' ').trim();
  };
  return {
    show() {
      mask.hidden = false;
      covered.inert = true;
      if (status.textContent === '') status.textContent = words();
    },
    hide() {
      mask.hidden = true;
      covered.inert = false;
      status.textContent = '';
      uncovered();
    },
    get shown() {
      return !mask.hidden;
    },
  };
}
