// Where a real pointer tap on an element lands, once a subscriber could make it: the element scrolled
// into view, shown, standing still over two frames (no slide under way) and not covered by anything
// else (the busy mask, a notice). Playwright makes the same checks itself before it taps.

export type TapTarget = { readonly x: number; readonly y: number } | { readonly waiting: string };

export async function tapTarget(selector: string): Promise<TapTarget> {
  const element = document.querySelector(selector);
  if (!element) return { waiting: 'not in the page' };
  element.scrollIntoView({ block: 'center', inline: 'center' });
  const frame = () =>
    new Promise((done) => {
      requestAnimationFrame(done);
      setTimeout(done, 100);
    });
  const before = element.getBoundingClientRect();
  await frame();
  await frame();
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden')
    return { waiting: 'not shown' };
  if (box.x !== before.x || box.y !== before.y || box.width !== before.width || box.height !== before.height)
    return { waiting: 'moving' };
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const hit = document.elementFromPoint(x, y);
  if (!hit || !(element === hit || element.contains(hit)))
    return { waiting: `covered by ${hit?.outerHTML.slice(0, 80)}` };
  return { x, y };
}

/** Whether the element is in the page and takes room on it, as a subscriber would see it. */
export function isShown(selector: string): boolean {
  const element = document.querySelector(selector);
  if (!element) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/** Chooses an option as the drop-down's own picker does: the value, then `input` and `change`. */
export function chooseOption(selector: string, value: string): boolean {
  const select = document.querySelector(selector);
  if (!(select instanceof HTMLSelectElement) || !Array.from(select.options).some((o) => o.value === value))
    return false;
  select.focus();
  select.value = value;
  select.dispatchEvent(new Event('input', { bubbles: true }));
  select.dispatchEvent(new Event('change', { bubbles: true }));
  return true;
}

/** Selects the field's whole value, so that typing replaces it. */
export function selectWholeValue(selector: string): void {
  const field = document.querySelector(selector);
  if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.select();
}
