// Page functions that tell whether what a screen shows reads whole in large type and narrow windows:
// pairs of label and value out of step, a button's lines, a checkbox that hardly stands out. Run by the
// Chromium tests and on every engine; they avoid APIs newer than the oldest engines the app claims.

/**
 * Boxes of label/value pairs shown side by side whose pairs do not stand in the same rows: a label
 * wrapped beside a value of the other box reads as that value's.
 */
export function pairsOutOfStep(): string[] {
  const found: string[] = [];
  const top = (el: Element): number => Math.round(el.getBoundingClientRect().top);
  const partsOf = (box: Element): Element[] =>
    Array.from(box.querySelectorAll('.detail-label, .detail-value')).filter((part) => part.getClientRects().length);
  for (const boxes of Array.from(document.querySelectorAll('.screen:not([hidden]) .balance-boxes'))) {
    const items = Array.from(boxes.children).filter((item) => item.getClientRects().length > 0);
    for (const [index, one] of items.entries()) {
      for (const other of items.slice(index + 1)) {
        const [a, b] = [one.getBoundingClientRect(), other.getBoundingClientRect()];
        const sideBySide = a.top < b.bottom && b.top < a.bottom;
        if (!sideBySide) continue;
        const [ones, others] = [partsOf(one), partsOf(other)];
        for (const [row, part] of ones.entries()) {
          const beside = others[row];
          if (beside && Math.abs(top(part) - top(beside)) > 1)
            found.push(`"${part.textContent?.trim()}" and "${beside.textContent?.trim()}" side by side in rows apart`);
        }
      }
    }
  }
  return found;
}

/** How many lines the text of the element takes. */
export function linesOf(selector: string): number {
  const el = document.querySelector(selector);
  if (!el) return 0;
  const range = document.createRange();
  range.selectNodeContents(el);
  const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
  return new Set(rects.map((rect) => Math.round(rect.bottom))).size;
}

/**
 * The shown checkboxes (a switch is drawn apart) that the page leaves to the engine to draw (its own box
 * may hardly stand out), or that stand out from what is behind them by less than 3:1, by their border or,
 * ticked, by their fill.
 */
export function faintCheckboxes(): string[] {
  const found: string[] = [];
  const rgb = (color: string): number[] => (color.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = ([r = 0, g = 0, b = 0]: number[]): number => {
    const [lr = 0, lg = 0, lb = 0] = [r, g, b].map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const opaque = (color: string): boolean => (rgb(color)[3] ?? 1) >= 0.9;
  const behind = (el: Element | null): string => {
    for (let at = el; at; at = at.parentElement) {
      const background = getComputedStyle(at).backgroundColor;
      if (opaque(background)) return background;
    }
    return 'rgb(255, 255, 255)';
  };
  const ratio = (one: string, other: string): number => {
    const [x, y] = [luminance(rgb(one)), luminance(rgb(other))];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };
  const boxes = document.querySelectorAll<HTMLInputElement>('input[type="checkbox"]:not([role="switch"])');
  for (const box of Array.from(boxes)) {
    if (box.getClientRects().length === 0 || box.closest('[hidden]')) continue;
    const name = `checkbox#${box.id}${box.checked ? ' ticked' : ''}`;
    const style = getComputedStyle(box);
    const appearance = style.getPropertyValue('appearance') || style.getPropertyValue('-webkit-appearance');
    if (appearance !== 'none') {
      found.push(`${name} drawn by the engine (appearance: ${appearance})`);
      continue;
    }
    const back = behind(box.parentElement);
    const drawn = [0];
    if (Number.parseFloat(style.borderTopWidth) >= 1 && style.borderTopStyle !== 'none')
      drawn.push(ratio(style.borderTopColor, back));
    if (opaque(style.backgroundColor)) drawn.push(ratio(style.backgroundColor, back));
    const best = Math.max(...drawn);
    if (best < 3) found.push(`${name} stands out ${best.toFixed(2)}:1`);
  }
  return found;
}
