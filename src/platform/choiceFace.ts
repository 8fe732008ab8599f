import { html, type TemplateResult } from 'lit-html';

// A drop-down draws its chosen text on one line, cut at its edge, wherever the engine cannot draw it as a
// box of its own (`appearance: base-select`): a subscriber would confirm a choice they cannot read. So
// each drop-down stands in a holder with a face: the chosen text, wrapping, under the control, which lies
// over it with its own text hidden and still takes the taps, the keys and the focus. Where the engine
// draws the choice itself the face is left out (app.css).

import { FACE } from './choices.ts';

/** A drop-down in its holder, with the face that shows its chosen text whole. */
export const choiceHolder = (select: TemplateResult): TemplateResult =>
  html`<span class="choice">${select}<span class=${FACE} aria-hidden="true"></span></span>`;
