import { html, type TemplateResult } from 'lit-html';

// Customer service's numbers and address as links: a tap dials the number or writes the e-mail.

/** A phone number shown as given, dialled without its spaces; it never breaks across lines. */
export const phoneLink = (number: string): TemplateResult =>
  html`<a class="phone-link" href=${`tel:${number.replace(/\s+/g, '')}`}>${number}</a>`;

export const mailLink = (address: string): TemplateResult => html`<a href=${`mailto:${address}`}>${address}</a>`;
