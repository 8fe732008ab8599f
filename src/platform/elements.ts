import { render, type TemplateResult } from 'lit-html';

// Pieces built without a template of their own: the parts of a list's entries, and models to copy.

/** A bare element of a class, with its text if given. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** The element a template draws, on its own: a model to copy, or a piece for what is built by hand. */
export function elementOf<T extends Element = HTMLElement>(template: TemplateResult): T {
  const holder = document.createElement('div');
  render(template, holder);
  return holder.firstElementChild as T;
}
