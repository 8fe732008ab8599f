import { render, type TemplateResult } from 'lit-html';

// Lists of many like elements are drawn as copies of one built once: copying an element is much cheaper
// than building it up again from a bare one.
const models = new Map<string, Node>();

/** A copy of what `build` makes; it is built only the first time `key` is asked for. */
export function copyOf<T extends Node>(key: string, build: () => T): T {
  let model = models.get(key);
  if (!model) {
    model = build();
    models.set(key, model);
  }
  return model.cloneNode(true) as T;
}

/** The element a template draws, on its own: a model to copy, or a piece for what is built by hand. */
export function elementOf<T extends Element = HTMLElement>(template: TemplateResult): T {
  const holder = document.createElement('div');
  render(template, holder);
  return holder.firstElementChild as T;
}
