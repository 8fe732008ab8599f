import { noChange } from 'lit-html';
import { Directive, directive, type ElementPart } from 'lit-html/directive.js';

// A read-only value shown in a text area is as tall as the value, wrapped to the box's width. CSS says so
// with `field-sizing: content`; where that is missing (WebKit, Chromium before 123, Firefox) a text area
// keeps the height of its rows and a value that wraps hides behind a scrollbar. There the box is made as
// tall as its value by hand: whenever its value is set, and whenever its width changes.

const sizedByCss = (): boolean => globalThis.CSS?.supports?.('field-sizing', 'content') === true;

// The width each box was last fitted at: a change of height alone needs no new fitting.
const fittedWidth = new WeakMap<HTMLTextAreaElement, number>();

function fitHeight(box: HTMLTextAreaElement): void {
  const width = box.clientWidth;
  if (width === 0) {
    // A box on a hidden screen has no width to wrap at; it is fitted when its screen shows.
    fittedWidth.delete(box);
    return;
  }
  fittedWidth.set(box, width);
  // Shrunk to its minimum first, so that the value's own height is what scrolls, rows or no rows.
  box.style.height = '0';
  const borders = box.offsetHeight - box.clientHeight;
  box.style.height = `${box.scrollHeight + borders}px`;
}

// A box's width changes when its screen comes into sight or the window changes width: it is fitted
// again then, never from a resize callback, which resizing the box it reports on would send round again.
const SIZED = 'data-sized-to-value';

function refitIfWidthChanged(box: HTMLTextAreaElement): void {
  if (box.clientWidth !== fittedWidth.get(box)) fitHeight(box);
}

let inSight: IntersectionObserver | undefined;

function refitWhenShown(box: HTMLTextAreaElement): void {
  box.setAttribute(SIZED, '');
  if (typeof IntersectionObserver !== 'function') return;
  inSight ??= new IntersectionObserver((entries) => {
    for (const { target, isIntersecting } of entries)
      if (isIntersecting) refitIfWidthChanged(target as HTMLTextAreaElement);
  });
  inSight.observe(box);
}

let followingWindow = false;

function refitOnWindowWidth(): void {
  if (followingWindow) return;
  followingWindow = true;
  globalThis.addEventListener?.('resize', () => {
    for (const box of document.querySelectorAll<HTMLTextAreaElement>(`textarea[${SIZED}]`)) refitIfWidthChanged(box);
  });
}

function refitOnValue(box: HTMLTextAreaElement): void {
  const { get, set } = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value') ?? {};
  if (!get || !set) return;
  // The value is set by whichever code fills the screen; the box follows it, and reads as ever.
  Object.defineProperty(box, 'value', {
    configurable: true,
    get(this: HTMLTextAreaElement) {
      return get.call(this);
    },
    set(this: HTMLTextAreaElement, value: string) {
      set.call(this, value);
      fitHeight(this);
    },
  });
}

const followed = new WeakSet<Element>();

function followValue(element: Element): void {
  if (!(element instanceof HTMLTextAreaElement) || followed.has(element) || sizedByCss()) return;
  followed.add(element);
  refitOnValue(element);
  refitWhenShown(element);
  refitOnWindowWidth();
  fitHeight(element);
}

class SizedToValue extends Directive {
  render(): typeof noChange {
    return noChange;
  }

  override update(part: ElementPart): typeof noChange {
    followValue(part.element);
    return noChange;
  }
}

/** Bound in a read-only text area's tag (`${sizedToValue()}`): the box is as tall as its value on every engine. */
export const sizedToValue = directive(SizedToValue);
