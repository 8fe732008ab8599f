// Page functions the journey runs at every screen: where the subscriber is, whether the screen has
// stopped moving, and what of its text a subscriber cannot read. They avoid APIs newer than the oldest
// engines the app claims.

/** The shown screen, and the layer over it if one is open. */
export function whereAmI(): string {
  const screen = document.querySelector('.screen:not([hidden])');
  const layers = [
    document.querySelector('#dialog[open]') ? 'a notice open' : '',
    document.querySelector('#sidenav.open') ? 'the side menu open' : '',
  ].filter(Boolean);
  const name = screen ? `#${screen.id}` : 'no screen';
  return layers.length ? `${name} with ${layers.join(' and ')}` : name;
}

/** Resolves once no finite animation or transition runs (a slide in, the menu sliding), or after 3 s. */
export async function untilStill(): Promise<void> {
  const end = performance.now() + 3000;
  const moving = () =>
    document
      .getAnimations()
      .some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
  // A page out of sight gets no frames; the timer keeps the wait bounded all the same.
  const frame = () =>
    new Promise((done) => {
      requestAnimationFrame(done);
      setTimeout(done, 100);
    });
  while (moving() && performance.now() < end) await frame();
}

/**
 * What is cut off: the page scrolling sideways; a read-only value (a field that only shows a value)
 * larger than its box; an element that clips its text. A field the subscriber types into scrolls its
 * value with the caret, as every text field does, so it is left out.
 */
export function layoutFaults(): string[] {
  const found: string[] = [];
  const root = document.scrollingElement ?? document.documentElement;
  if (root.scrollWidth > root.clientWidth)
    found.push(`the page scrolls sideways: ${root.scrollWidth}px of content in a window ${root.clientWidth}px wide`);
  const describe = (el: Element, text: string): string =>
    `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${Array.from(el.classList, (c) => `.${c}`).join('')} "${text.replace(/\s+/g, ' ').trim().slice(0, 40)}"`;
  // A closed side menu waits off the window's edge, and screens out of sight are hidden: neither is drawn.
  const shown = (el: Element): boolean =>
    el.getClientRects().length > 0 &&
    !el.closest('[hidden], #sidenav:not(.open)') &&
    getComputedStyle(el).visibility !== 'hidden';
  // Words for a screen reader alone are clipped to nothing on purpose.
  const readOutOnly = (el: Element): boolean => {
    const { width, height } = el.getBoundingClientRect();
    return width <= 1 && height <= 1 && getComputedStyle(el).position === 'absolute';
  };
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
    const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : undefined;
    if (field && !field.readOnly) continue;
    const text = field ? field.value : (el.textContent ?? '');
    if (text.trim() === '' || !shown(el) || readOutOnly(el)) continue;
    const size = `${el.clientWidth}x${el.clientHeight} shown of ${el.scrollWidth}x${el.scrollHeight}`;
    if (field) {
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        found.push(`read-only value ${describe(el, text)} cut off: ${size}`);
      continue;
    }
    const style = getComputedStyle(el);
    const clipsX = style.overflowX !== 'visible';
    const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
    if (clipsX && el.scrollWidth > el.clientWidth + 1) found.push(`${describe(el, text)} cut off at its side: ${size}`);
    if (clipsY && el.scrollHeight > el.clientHeight + 1) found.push(`${describe(el, text)} cut off below: ${size}`);
  }
  return found;
}

/**
 * Drop-downs whose chosen text a subscriber cannot read whole. Where the engine draws the choice as a
 * box of its own it wraps there; elsewhere the drop-down's face must show it, uncut, under a control
 * that covers it; a drop-down without a face must have the room for its text and its arrow.
 */
export function choicesCut(): string[] {
  const found: string[] = [];
  if (CSS.supports('appearance: base-select')) return found;
  for (const select of Array.from(document.querySelectorAll('select'))) {
    if (select.getClientRects().length === 0 || select.closest('[hidden], #sidenav:not(.open)')) continue;
    const chosen = (select.selectedOptions[0]?.text ?? '').trim();
    if (chosen === '') continue;
    const name = `select#${select.id} "${chosen}"`;
    const face = select.nextElementSibling;
    if (
      face instanceof HTMLElement &&
      face.classList.contains('choice-face') &&
      getComputedStyle(face).display !== 'none'
    ) {
      if ((face.textContent ?? '').trim() !== chosen) found.push(`${name} shows "${face.textContent}"`);
      if (face.scrollWidth > face.clientWidth + 1) found.push(`${name} cut off in its face`);
      const [over, under] = [select.getBoundingClientRect(), face.getBoundingClientRect()];
      if (over.height < under.height - 1 || over.width < under.width - 1) found.push(`${name} does not cover its face`);
      continue;
    }
    const style = getComputedStyle(select);
    const probe = document.createElement('span');
    probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font:${style.font}`;
    probe.textContent = chosen;
    document.body.append(probe);
    const width = probe.getBoundingClientRect().width;
    probe.remove();
    // The arrow takes about an em beside the text.
    const room =
      select.clientWidth -
      Number.parseFloat(style.paddingLeft) -
      Number.parseFloat(style.paddingRight) -
      Number.parseFloat(style.fontSize);
    if (width > room + 1) found.push(`${name} cut off: ${Math.round(width)}px of text in ${Math.round(room)}px`);
  }
  return found;
}
