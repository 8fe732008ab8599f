// Focus for the layers drawn over a screen (notice, popups, side menu): what may take it, keeping Tab
// inside an open layer, and the control to give it back to once the layer closes.

const CONTROL = 'button, a[href], input, select, textarea, [tabindex]';

/** Whether focus can go to the element now: still in the page, drawn, and not behind a mask or screen. */
export function canTakeFocus(element: HTMLElement): boolean {
  // Asked of the layout last: an element of a screen out of sight would make the browser lay out a part it
  // skips (`content-visibility`), at each change of screen.
  return element.isConnected && !element.closest('[inert], [hidden]') && element.getClientRects().length > 0;
}

/**
 * Focuses `element` within `part`, a part of the page just brought into sight. Until its new style is
 * worked out the part's content is still skipped by rendering (`content-visibility`), and focusing into
 * it would have the browser render that content by force; asking the part's own style first works the
 * change out, as the focus would have done anyway.
 */
export function focusWithin(part: HTMLElement, element: HTMLElement, options?: FocusOptions): void {
  getComputedStyle(part).contentVisibility;
  element.focus(options);
}

const tabbable = (element: HTMLElement): boolean =>
  element.tabIndex >= 0 && !element.matches(':disabled') && canTakeFocus(element);

/**
 * While focus is inside `layer`, Tab after its last control comes back to its first, and Shift+Tab
 * before its first goes to its last: a keyboard user never reaches what the layer covers.
 */
export function keepTabWithin(layer: HTMLElement): void {
  layer.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab') return;
    const controls = [...layer.querySelectorAll<HTMLElement>(CONTROL)].filter(tabbable);
    const first = controls[0];
    const last = controls.at(-1);
    const active = layer.ownerDocument.activeElement;
    const atEdge = event.shiftKey ? active === first || active === layer : active === last;
    if (first && !atEdge) return;
    event.preventDefault();
    (event.shiftKey ? last : first)?.focus();
  });
}

/**
 * Follows the control last tapped or focused outside any modal dialog. By the time a reply's notice or a
 * time-out popup opens, the busy mask has taken focus away from the control that led to it; this still
 * knows it.
 */
const trackers = new WeakMap<Document, { readonly last: HTMLElement | undefined }>();

// One tracker per page, however many layers ask for it.
export function trackLastControl(page: Document): { readonly last: HTMLElement | undefined } {
  const known = trackers.get(page);
  if (known) return known;
  let last: HTMLElement | undefined;
  const track = (event: Event): void => {
    // Told by node type, not by the page's classes, which a DOM test's page may have lost by a late focus.
    const at = event.target as Element | null;
    const target = at?.nodeType === 1 ? at.closest<HTMLElement>(CONTROL) : null;
    if (target && !target.closest('dialog')) last = target;
  };
  page.addEventListener('focusin', track);
  page.addEventListener('click', track, true);
  const tracker = {
    get last() {
      return last;
    },
  };
  trackers.set(page, tracker);
  return tracker;
}
