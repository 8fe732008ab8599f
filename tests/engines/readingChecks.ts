// Page functions that check how a screen reads: what is cut off or squeezed, words split, controls
// smaller than a fingertip, marks that fade into their background, placeholder words left in sight, and
// where each Tab press lands. Each is self-contained (it and its arguments survive serialisation), so the
// Chromium browser tests and the other engines' runs share them; they avoid APIs the oldest engines lack
// (`checkVisibility` is asked for only where the engine has it).

// The page's placeholder words: in the markup for the ids' sake, never to be seen as data.
export const PLACEHOLDER_WORDS = [
  '-- nombre de bono --',
  '-- consumido --',
  '-- disponible --',
  'aaa',
  'BonosCombinados',
];

/** The placeholder words the eye can see in the shown screen: drawn, and in a colour that is not transparent. */
export function visiblePlaceholderWords(words: readonly string[]): string[] {
  const screen = document.querySelector('#screens > .screen:not([hidden])');
  const seen: string[] = [];
  const walker = document.createTreeWalker(screen ?? document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const holder = node.parentElement;
    if (!holder || !words.some((word) => text.includes(word))) continue;
    const style = getComputedStyle(holder);
    const drawn =
      typeof holder.checkVisibility === 'function' ? holder.checkVisibility() : holder.getClientRects().length > 0;
    if (drawn && style.visibility === 'visible' && style.color !== 'rgba(0, 0, 0, 0)') seen.push(text.trim());
  }
  // Empty values show their placeholder through generated content, if at all.
  for (const value of screen?.querySelectorAll<HTMLElement>('.shown-value:empty') ?? []) {
    const content = getComputedStyle(value, '::before').content;
    if (content !== 'none' && content !== '""' && content !== 'normal') seen.push(`${value.id}: ${content}`);
  }
  return seen;
}

/** What is cut off, squeezed or reaches past the window, as `tag#id.class "text"` and why. */
export function cutOff(): string[] {
  const found: string[] = [];
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  const root = document.scrollingElement ?? document.documentElement;
  if (root.scrollWidth > root.clientWidth) found.push(`the page scrolls sideways: ${root.scrollWidth}px`);
  const name = (el: Element): string =>
    `${el.tagName.toLowerCase()}#${el.id}.${Array.from(el.classList).join('.')} "${(el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30)}"`;
  const visible = (el: Element, options?: { contentVisibilityAuto: boolean }): boolean =>
    typeof el.checkVisibility === 'function'
      ? el.checkVisibility(options)
      : !el.closest('[hidden]') && el.getClientRects().length > 0;
  // A closed side menu waits off the window's edge, out of sight; it is drawn only when open. A screen
  // out of sight keeps its last layout undrawn, until it shows again.
  const shown = (el: Element): boolean =>
    visible(el) &&
    el.getClientRects().length > 0 &&
    !el.closest('#sidenav:not(.open)') &&
    getComputedStyle(el).visibility !== 'hidden';
  // Text hidden for the eye but read out is clipped to nothing on purpose.
  const readOutOnly = (el: Element): boolean => {
    const { width: w, height: h } = el.getBoundingClientRect();
    return w <= 1 && h <= 1 && getComputedStyle(el).position === 'absolute';
  };
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
    if (!shown(el) || readOutOnly(el)) continue;
    const style = getComputedStyle(el);
    const rect = el.getBoundingClientRect();
    // Anything drawn (a control, a chevron, a menu) lies within the window's sides: what reaches past
    // them is cut off, however the page scrolls.
    if (rect.width > 0 && (rect.left < -1 || rect.right > width + 1))
      found.push(`${name(el)} reaches past the window (${Math.round(rect.left)}…${Math.round(rect.right)})`);
    // A value shown in a field is text too: one the app put there (the states type nothing long), or a
    // read-only one, must show whole. A password's dots are not read.
    const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
    const shownValue = field && el.value !== '' && el.type !== 'password';
    if (shownValue && el.scrollWidth > el.clientWidth + 1)
      found.push(`${name(el)} shows its value "${el.value}" cut off`);
    // A drop-down over a face shows its choice in the face, whose text is checked as any other; its own
    // text is unseen. One that cannot wrap its choice must have room for the longest one.
    const face = el.nextElementSibling;
    const faced =
      face instanceof HTMLElement &&
      face.classList.contains('choice-face') &&
      getComputedStyle(face).display !== 'none';
    if (el instanceof HTMLSelectElement && faced) continue;
    if (el instanceof HTMLSelectElement && el.scrollWidth > el.clientWidth + 1)
      found.push(`${name(el)} cuts its choices off`);
    const value = field ? el.value : '';
    if (field || `${el.textContent ?? ''}${value}`.trim() === '') continue;
    // Paint containment (content-visibility: auto has it) cuts what overflows, as overflow: clip does.
    // Out of sight, a box of content-visibility: auto has not laid its content out yet: see `layOutAll`.
    // An engine that cannot tell lays out at least what lies wholly in the window.
    const laidOut = (box: Element): boolean => {
      if (typeof box.checkVisibility === 'function')
        return !!box.firstElementChild?.checkVisibility({ contentVisibilityAuto: true });
      const { top, bottom } = box.getBoundingClientRect();
      return top >= 0 && bottom <= height;
    };
    const skipped = style.contentVisibility === 'auto' && !laidOut(el);
    if (skipped) continue;
    const contained = /paint|strict|content/.test(style.contain) || style.contentVisibility === 'auto';
    const clipsX = contained || style.overflowX !== 'visible';
    const clipsY = contained || style.overflowY === 'hidden' || style.overflowY === 'clip';
    if (clipsX && el.scrollWidth > el.clientWidth + 1) found.push(`${name(el)} cut off at its side`);
    if (clipsY && el.scrollHeight > el.clientHeight + 1) found.push(`${name(el)} cut off below`);
  }
  // Text squeezed into a column a few characters wide: each line holds a character or two.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
    const holder = node.parentElement;
    if (text.length < 4 || !holder || !shown(holder)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
    if (lines >= 3 && text.length / lines < 4) found.push(`${name(holder)} squeezed: ${lines} lines for "${text}"`);
  }
  // The brand header leaves the window to the screen.
  for (const header of Array.from(document.querySelectorAll('.screen:not([hidden]) .app-header'))) {
    const { height: tall } = header.getBoundingClientRect();
    if (tall > height / 5) found.push(`the header takes ${Math.round(tall)} of ${height}px`);
  }
  return found;
}

/**
 * Brings each part that lays out only in sight (content-visibility: auto) into sight once, so that
 * `cutOff` sees all of them laid out; then back to the top.
 */
export async function layOutAll(): Promise<void> {
  // A page out of sight gets no frames; the timer keeps each wait bounded all the same.
  const frame = (): Promise<unknown> =>
    new Promise((done) => {
      requestAnimationFrame(() => requestAnimationFrame(done));
      setTimeout(done, 200);
    });
  for (const el of Array.from(document.querySelectorAll('.screen:not([hidden]) *'))) {
    if (getComputedStyle(el).contentVisibility !== 'auto') continue;
    el.scrollIntoView({ block: 'center' });
    await frame();
  }
}

/**
 * Scrolls the shown screen's `index`-th part that lays out only in sight (content-visibility: auto) to
 * the middle of the window and waits for it to be laid out; gives back how many such parts there are.
 */
export async function bringPartIntoSight(index: number): Promise<number> {
  const parts = Array.from(document.querySelectorAll('.screen:not([hidden]) *')).filter(
    (el) => getComputedStyle(el).contentVisibility === 'auto',
  );
  parts[index]?.scrollIntoView({ block: 'center' });
  await new Promise((done) => {
    requestAnimationFrame(() => requestAnimationFrame(done));
    setTimeout(done, 200);
  });
  return parts.length;
}

/**
 * The words of the shown elements matching `selector` that are split over lines although the word alone
 * is no wider than what it is shown on (the screen, or the side menu): a number so split reads as two.
 * Measured against the screen, not the element, so a word squeezed into a narrow column counts too.
 */
export function brokenWords(selector: string): string[] {
  const found: string[] = [];
  const shown = (el: Element): boolean =>
    (typeof el.checkVisibility === 'function' ? el.checkVisibility() : !el.closest('[hidden]')) &&
    el.getClientRects().length > 0 &&
    !el.closest('#sidenav:not(.open)');
  for (const holder of Array.from(document.querySelectorAll(selector))) {
    if (!shown(holder)) continue;
    const panel = holder.closest('#sidenav, .screen');
    const room = panel ? panel.clientWidth : document.documentElement.clientWidth;
    const walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const word of Array.from((node.textContent ?? '').matchAll(/\S+/g))) {
        const range = document.createRange();
        range.setStart(node, word.index ?? 0);
        range.setEnd(node, (word.index ?? 0) + word[0].length);
        const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
        const rows = new Set(rects.map((rect) => Math.round(rect.top))).size;
        const width = rects.reduce((sum, rect) => sum + rect.width, 0);
        if (rows > 1 && width <= room)
          found.push(`"${word[0]}" (${Math.round(width)}px) split over ${rows} lines in ${room}px, in ${selector}`);
      }
    }
  }
  return found;
}

/**
 * Controls smaller than a fingertip (44x44 CSS px), and marks (carets, chevrons, arrows) and the borders
 * of fields and drop-downs that stand out from their background by less than 3:1, among what a
 * subscriber can reach now.
 */
export function smallOrFaint(): string[] {
  const MIN = 44;
  const found: string[] = [];
  const name = (el: Element): string =>
    `${el.tagName.toLowerCase()}#${el.id}.${Array.from(el.classList).join('.')} "${(el.textContent ?? el.getAttribute('aria-label') ?? '').replace(/\s+/g, ' ').trim().slice(0, 30)}"`;
  const layer = document.querySelector('dialog[open]');
  const visible = (el: Element): boolean =>
    typeof el.checkVisibility === 'function'
      ? el.checkVisibility()
      : !el.closest('[hidden]') && getComputedStyle(el).display !== 'none';
  const reachable = (el: Element): boolean =>
    visible(el) &&
    el.getClientRects().length > 0 &&
    !el.closest('[inert], #sidenav:not(.open)') &&
    (!layer || layer.contains(el));
  const controls = document.querySelectorAll<HTMLElement>(
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])',
  );
  for (const el of Array.from(controls)) {
    if (!reachable(el)) continue;
    // A link within a sentence of running text is excepted, as WCAG does; a label's is a target beside it.
    const inText = el.parentElement?.closest('p, li');
    if (el instanceof HTMLAnchorElement && getComputedStyle(el).display === 'inline' && inText && !el.closest('label'))
      continue;
    let { left, right, top, bottom } = el.getBoundingClientRect();
    // A plain checkbox is tapped through its label as well.
    if (el instanceof HTMLInputElement && el.type === 'checkbox' && el.getAttribute('role') !== 'switch') {
      for (const label of Array.from(el.labels ?? [])) {
        const box = label.getBoundingClientRect();
        [left, right, top, bottom] = [
          Math.min(left, box.left),
          Math.max(right, box.right),
          Math.min(top, box.top),
          Math.max(bottom, box.bottom),
        ];
      }
    }
    const [w, h] = [right - left, bottom - top];
    if (w < MIN - 0.5 || h < MIN - 0.5) found.push(`${name(el)} is ${Math.round(w)}x${Math.round(h)}`);
  }
  const rgb = (color: string): number[] => (color.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = ([r = 0, g = 0, b = 0]: number[]): number => {
    const [lr = 0, lg = 0, lb = 0] = [r, g, b].map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const ratio = (x: string, y: string): number => {
    const [a, b] = [luminance(rgb(x)), luminance(rgb(y))];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  };
  const opaque = (color: string): boolean => color !== 'transparent' && (rgb(color)[3] ?? 1) >= 0.9;
  const behind = (el: Element | null): string => {
    for (let at = el; at; at = at.parentElement) {
      const background = getComputedStyle(at).backgroundColor;
      if (opaque(background)) return background;
    }
    return 'rgb(255, 255, 255)';
  };
  for (const mark of Array.from(document.querySelectorAll<HTMLElement>('.caret, .chevron, .arrow, .back-arrow'))) {
    if (!reachable(mark)) continue;
    // A glyph is drawn in its colour; a drawn mark by its border, the back arrow's in its ::before.
    const style = mark.matches('.back-arrow') ? getComputedStyle(mark, '::before') : getComputedStyle(mark);
    const ink = mark.textContent?.trim() ? style.color : style.borderTopColor || style.borderLeftColor;
    const stands = ratio(ink, behind(mark));
    if (stands < 3) found.push(`${name(mark)} stands out ${stands.toFixed(2)}:1`);
  }
  // A field, drop-down or checkbox is found by its edge: its border, or its own fill where it has one,
  // must stand out from what lies around it. An engine's own drawing of a control (no border of the
  // page's) is the engine's to make visible.
  const fields = document.querySelectorAll<HTMLElement>(
    'input:not([type="hidden"]):not([type="radio"]):not([readonly]), select, textarea:not([readonly])',
  );
  for (const field of Array.from(fields)) {
    if (!reachable(field) || field.getAttribute('role') === 'switch') continue;
    const style = getComputedStyle(field);
    const around = behind(field.parentElement);
    const edges: number[] = [];
    if (Number.parseFloat(style.borderTopWidth) >= 1 && style.borderTopStyle !== 'none')
      edges.push(ratio(style.borderTopColor, around));
    if (opaque(style.backgroundColor)) edges.push(ratio(style.backgroundColor, around));
    if (style.appearance === 'none' || style.appearance === '' || edges.length > 0) {
      const best = Math.max(0, ...edges);
      if (best < 3) found.push(`${name(field)}'s edge stands out ${best.toFixed(2)}:1`);
    }
  }
  return found;
}

export interface FocusStop {
  readonly label: string;
  /** Where it stands in the laid-out page, whatever has been scrolled. */
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  /** In an open modal layer (a dialog, the side menu), if one is open. */
  readonly inOpenLayer: boolean | undefined;
  /** Contrast of the focus outline with what it is drawn on; 0 when there is no outline. */
  readonly outlineContrast: number;
  /** Whether the whole outline lies within the window's width, where nothing cuts it. */
  readonly outlineInWindow: boolean;
  /** A field that cannot be changed: a value to read, which Tab should pass by. */
  readonly readOnly: boolean;
}

/**
 * Where focus stands, after a Tab press, or null when it left the page; the element is remembered under
 * `key` for `unreachedControls`.
 */
export function focusStop(key: string): FocusStop | null {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return null;
  if (focused.hasAttribute('data-end-of-tab-round')) return null;
  const scope = globalThis as unknown as Record<string, Element[] | undefined>;
  if (!scope[key]) Object.defineProperty(globalThis, key, { value: [], configurable: true });
  scope[key]?.push(focused);
  const rgb = (color: string): number[] => (color.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = ([r = 0, g = 0, b = 0]: number[]): number => {
    const [lr = 0, lg = 0, lb = 0] = [r, g, b].map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  // The outline is drawn around the control, on the first opaque background behind it.
  let behind = 'rgb(255, 255, 255)';
  for (let el = focused.parentElement; el; el = el.parentElement) {
    const background = getComputedStyle(el).backgroundColor;
    const [, , , alpha = 1] = rgb(background);
    if (background !== 'transparent' && alpha >= 0.9) {
      behind = background;
      break;
    }
  }
  const style = getComputedStyle(focused);
  const outlined = style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
  const [a, b] = [luminance(rgb(style.outlineColor)), luminance(rgb(behind))];
  let scrolled = 0;
  for (let el = focused.parentElement; el && el !== document.scrollingElement; el = el.parentElement)
    scrolled += el.scrollTop;
  const rect = focused.getBoundingClientRect();
  const ring = Number.parseFloat(style.outlineOffset) + Number.parseFloat(style.outlineWidth);
  const layer = document.querySelector('dialog[open], #sidenav.open');
  return {
    label: `${focused.tagName.toLowerCase()}#${focused.id} ${(focused.getAttribute('aria-label') ?? focused.textContent ?? '').trim().slice(0, 40)}`,
    top: rect.top + scrolled + window.scrollY,
    bottom: rect.bottom + scrolled + window.scrollY,
    left: rect.left,
    inOpenLayer: layer ? layer.contains(focused) : undefined,
    outlineContrast: outlined ? (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) : 0,
    outlineInWindow: rect.left - ring >= -0.5 && rect.right + ring <= document.documentElement.clientWidth + 0.5,
    readOnly: focused.matches('[readonly]'),
  };
}

/**
 * Readies a round of Tab presses from the top of the page to its foot that never leaves the page (an
 * engine may then keep the keyboard in its own window for good): focus goes to the start of the
 * document, and a last stop marks its end (out of reach behind an open modal layer); `atEndOfTabRound`
 * tells when a press reached it. Forgets what `focusStop` saw under `key`.
 */
export function startTabRound(key: string): void {
  const seen = (globalThis as unknown as Record<string, Element[] | undefined>)[key];
  seen?.splice(0);
  for (const old of Array.from(document.querySelectorAll('[data-end-of-tab-round]'))) old.remove();
  const end = document.createElement('span');
  end.tabIndex = 0;
  end.setAttribute('data-end-of-tab-round', '');
  end.style.cssText = 'position:absolute;left:0;top:0;width:1px;height:1px;overflow:hidden';
  document.body.append(end);
  // Focus on the body itself puts the next Tab on the document's first control.
  const { body } = document;
  body.tabIndex = -1;
  body.focus({ preventScroll: true });
  body.removeAttribute('tabindex');
}

/** Whether the last Tab press reached the end of the page set by `startTabRound`; removes the mark then. */
export function atEndOfTabRound(): boolean {
  const end = document.querySelector('[data-end-of-tab-round]');
  if (!end || document.activeElement !== end) return false;
  end.remove();
  return true;
}

/** Removes the end mark of a round that ended otherwise (a layer keeps Tab inside). */
export function endTabRound(): void {
  for (const end of Array.from(document.querySelectorAll('[data-end-of-tab-round]'))) end.remove();
}

/** Forgets the elements `focusStop` has seen under `key`, before a round of Tab presses. */
export function forgetFocusStops(key: string): void {
  const seen = (globalThis as unknown as Record<string, Element[] | undefined>)[key];
  seen?.splice(0);
}

/**
 * The controls a subscriber can reach now (shown, enabled, not inert, inside an open layer if one is
 * open) that no Tab press of the round reached (`focusStop` under `key`). Of a group of radio buttons
 * Tab reaches one.
 */
export function unreachedControls(key: string): string[] {
  const seen = (globalThis as unknown as Record<string, Element[] | undefined>)[key] ?? [];
  const layer = document.querySelector('dialog[open], #sidenav.open');
  const visible = (el: Element): boolean =>
    typeof el.checkVisibility === 'function'
      ? el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)
      : !el.closest('[hidden]') && getComputedStyle(el).visibility !== 'hidden';
  const controls = document.querySelectorAll<HTMLElement>(
    'button, a[href], input:not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"])',
  );
  const missed: string[] = [];
  for (const el of Array.from(controls)) {
    const disabled = (el as HTMLButtonElement).disabled === true;
    if (disabled || el.tabIndex < 0 || !visible(el) || el.getClientRects().length === 0) continue;
    if (el.closest('[inert], #sidenav:not(.open)') || (layer && !layer.contains(el))) continue;
    if (el.hasAttribute('data-end-of-tab-round')) continue;
    if (seen.includes(el)) continue;
    if (el instanceof HTMLInputElement && el.type === 'radio' && el.name) {
      const group = document.querySelectorAll(`input[type="radio"][name="${CSS.escape(el.name)}"]`);
      if (Array.from(group).some((radio) => seen.includes(radio))) continue;
    }
    missed.push(
      `${el.tagName.toLowerCase()}#${el.id}.${Array.from(el.classList).join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30)}"`,
    );
  }
  return missed;
}
