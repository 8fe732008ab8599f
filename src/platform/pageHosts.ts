// The page's hosts (the screens' host, the side menu, the busy mask, the notice dialog), written into
// the page itself: one missing is a page that cannot run, which stops the start naming it.

export function pageHost<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The page lacks #${id}`);
  return found as T;
}
