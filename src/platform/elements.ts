// Pieces built without a template: the parts of a list's entries, and the few elements the start-up
// code makes (it carries no template code).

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
