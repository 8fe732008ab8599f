import { html, type TemplateResult } from 'lit-html';

// A drop-down draws its chosen text on one line, cut at its edge, wherever the engine cannot draw it as a
// box of its own (`appearance: base-select`): a subscriber would confirm a choice they cannot read. So
// each drop-down stands in a holder with a face: the chosen text, wrapping, under the control, which lies
// over it with its own text hidden and still takes the taps, the keys and the focus. Where the engine
// draws the choice itself the face is left out (app.css).

const FACE = 'choice-face';

/** A drop-down in its holder, with the face that shows its chosen text whole. */
export const choiceHolder = (select: TemplateResult): TemplateResult =>
  html`<span class="choice">${select}<span class=${FACE} aria-hidden="true"></span></span>`;

/** Writes the chosen text of every drop-down under `root` into its face. */
function showChoices(root: ParentNode): void {
  for (const face of root.querySelectorAll<HTMLElement>(`.${FACE}`)) {
    const select = face.previousElementSibling;
    if (!(select instanceof HTMLSelectElement)) continue;
    const text = select.selectedOptions[0]?.text ?? '';
    if (face.textContent !== text) face.textContent = text;
    if (face.hidden !== select.hidden) face.hidden = select.hidden;
  }
}

/**
 * Keeps the faces of the page in step with their drop-downs: on a choice, when a list is drawn anew (its
 * options change, or the control is hidden or shown), and when a screen shows, whose code may have set
 * a value, which changes nothing in the page by itself.
 */
export function followChoices(page: Document): void {
  const follow = (event: Event): void => {
    const select = event.target;
    if (select instanceof HTMLSelectElement && select.parentElement) showChoices(select.parentElement);
  };
  page.addEventListener('change', follow);
  page.addEventListener('input', follow);
  const changed = new MutationObserver((records) => {
    const roots = new Set<ParentNode>();
    for (const record of records) {
      const { target } = record;
      if (!(target instanceof Element)) continue;
      const holder = target.matches('.screen') ? target : target.closest('.choice');
      if (holder) roots.add(holder);
      // A holder drawn with its list, as a whole.
      for (const node of record.addedNodes)
        if (node instanceof Element && (node.matches('.choice') || node.querySelector(`.${FACE}`))) roots.add(node);
    }
    for (const root of roots) showChoices(root);
  });
  changed.observe(page.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
}
