// The page's title names the screen shown, as its heading does (with the line, where the screen has
// one): the window list and a screen reader's first words tell where the subscriber is.

const BRAND = 'Ardani Móvil';

/** What a heading says, read from its nodes: a line break reads as a space, an image as its label. */
export function headingText(heading: Element): string {
  let text = '';
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) text += node.textContent ?? '';
    else if (node instanceof Element) {
      if (node.tagName === 'BR') text += ' ';
      else if (node.getAttribute('role') === 'img') text += ` ${node.getAttribute('aria-label') ?? ''} `;
      else if (node.getAttribute('aria-hidden') !== 'true') node.childNodes.forEach(walk);
    }
  };
  walk(heading);
  return text.replace(/\s+/g, ' ').trim();
}

// The login screen's heading is the brand's logo; the page title names the screen by its button.
const NAMED_OTHERWISE: Readonly<Record<string, string>> = { login: 'Login' };

/** The page title for a screen's heading. */
export function pageTitleFor(heading: Element | null): string {
  const screenId = heading?.closest('.screen')?.id ?? '';
  const name = NAMED_OTHERWISE[screenId] ?? (heading ? headingText(heading) : '');
  return name && name !== BRAND ? `${name} - ${BRAND}` : BRAND;
}

/**
 * Keeps the page's title on the heading of the screen shown last; a heading filled in later (a line's
 * number that its reply brings) is followed as it changes.
 */
export function createPageTitle(page: Document): (screen: HTMLElement) => void {
  let heading: Element | null = null;
  const update = (): void => {
    const title = pageTitleFor(heading);
    if (page.title !== title) page.title = title;
  };
  const watch = typeof MutationObserver === 'function' ? new MutationObserver(update) : undefined;
  return (screen) => {
    const shown = screen.querySelector('h1');
    if (shown !== heading) {
      watch?.disconnect();
      heading = shown;
      if (shown) watch?.observe(shown, { childList: true, characterData: true, subtree: true });
    }
    update();
  };
}
