import { html, type TemplateResult } from 'lit-html';

/**
 * A value given to be read, not changed: text in a box rather than a read-only field, so that Tab passes
 * it by and a screen reader reads it as text after its label. Until it is filled it shows `placeholder`.
 */
export const shownValue = (id: string, placeholder: string, className = '', value = ''): TemplateResult =>
  html`<span id=${id} class="shown-value ${className}" data-placeholder=${placeholder}>${value}</span>`;

/** Words read out with what follows them, not shown: what the eye takes from the layout. */
export const readOut = (words: string): TemplateResult => html`<span class="read-out">${words}</span>`;
