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
