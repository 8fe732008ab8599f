import { render, type TemplateResult } from 'lit-html';

/** The element a template draws, on its own: a model to copy, or a piece for what is built by hand. */
export function elementOf<T extends Element = HTMLElement>(template: TemplateResult): T {
  const holder = document.createElement('div');
  render(template, holder);
  return holder.firstElementChild as T;
}
