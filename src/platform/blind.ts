// The vertical blind effect: an element rolls down into view, or up out of it, from its top edge.

const ROLLED_UP: Keyframe = { clipPath: 'inset(0 0 100% 0)' };
const ROLLED_DOWN: Keyframe = { clipPath: 'inset(0 0 0 0)' };

const running = new WeakMap<HTMLElement, Animation>();

const reducedMotion = (): boolean => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

// Ends the effect under way, if any, without its last step: what follows decides where the element ends.
function endEffect(element: HTMLElement): void {
  const animation = running.get(element);
  running.delete(element);
  if (!animation) return;
  animation.onfinish = null;
  animation.finish();
}

/** Shows a hidden element or hides a shown one; a second toggle during the effect reverses it. */
export function toggleBlind(element: HTMLElement, ms: number): void {
  const opening = !blindOpen(element);
  endEffect(element);
  delete element.dataset.closing;
  element.hidden = false;
  const animation =
    reducedMotion() || typeof element.animate !== 'function'
      ? undefined
      : element.animate(opening ? [ROLLED_UP, ROLLED_DOWN] : [ROLLED_DOWN, ROLLED_UP], { duration: ms });
  if (animation) running.set(element, animation);
  if (opening) return;
  element.dataset.closing = '';
  const done = (): void => {
    delete element.dataset.closing;
    element.hidden = true;
  };
  if (animation) animation.onfinish = done;
  else done();
}

/** Whether the element is shown and not on its way out. */
export const blindOpen = (element: HTMLElement): boolean => !element.hidden && element.dataset.closing === undefined;

/**
 * Hides the element at once, ending an effect under way. Only the blind's own animation is ended: asking
 * the element for its animations would make the browser work out the page's styles there and then.
 */
export function stopBlind(element: HTMLElement): void {
  endEffect(element);
  delete element.dataset.closing;
  element.hidden = true;
}
