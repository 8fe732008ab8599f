// Keeps the faces of the drop-downs (choiceFace.ts) in step with their choices. Apart from the face's
// template, so that what the start loads (focus follows a shown screen, which shows its choices) carries
// no template code.

export const FACE = 'choice-face';

const isSelect = (node: Element | null): node is HTMLSelectElement => node?.tagName === 'SELECT';

/** Writes the chosen text of every drop-down under `root` into its face. */
export function showChoices(root: ParentNode): void {
  for (const face of root.querySelectorAll<HTMLElement>(`.${FACE}`)) {
    const select = face.previousElementSibling;
    if (!isSelect(select)) continue;
    const text = select.selectedOptions[0]?.text ?? '';
    if (face.textContent !== text) face.textContent = text;
    if (face.hidden !== select.hidden) face.hidden = select.hidden;
  }
}

/**
 * Keeps the faces of the page in step with their drop-downs' choices. A value set by code, or a list
 * drawn anew, changes nothing in the page by itself: its drawer calls `showChoices`, and so does the
 * page as a screen shows (followScreens.ts).
 */
export function followChoices(page: Document): void {
  const follow = (event: Event): void => {
    const select = event.target as Element | null;
    if (isSelect(select) && select.parentElement) showChoices(select.parentElement);
  };
  page.addEventListener('change', follow);
  page.addEventListener('input', follow);
}
