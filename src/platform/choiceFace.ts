import { html, type TemplateResult } from 'lit-html';

// A drop-down draws its chosen text on one line, cut at its edge, wherever the engine cannot draw it as a
// box of its own (`appearance: base-select`): a subscriber would confirm a choice they cannot read. So
// each drop-down stands in a holder with a face: the chosen text, wrapping, under the control, which lies
// over it with its own text hidden and still takes the taps, the keys and the focus. Where the engine
// draws the choice itself the face is left out (app.css).

const FACE = 'choice-face';

const isSelect = (node: Element | null): node is HTMLSelectElement => node?.tagName === 'SELECT';

/** A drop-down in its holder, with the face that shows its chosen text whole. */
export const choiceHolder = (select: TemplateResult): TemplateResult =>
  html`<span class="choice">${select}<span class=${FACE} aria-hidden="true"></span></span>`;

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
