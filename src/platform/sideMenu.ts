import { element } from './elements.ts';
import { focusWithin, keepTabWithin } from './focus.ts';
import { afterNextPaint } from './schedule.ts';

export interface SideMenu {
  open(): void;
  close(): void;
  toggle(): void;
  enable(): void;
  disable(): void;
  /**
   * Draws the content once the next frame has painted, or at once when the menu opens before that: out
   * of sight, a menu of hundreds of lines need not hold up the screen that is shown.
   */
  setContent(draw: (content: HTMLElement) => void): void;
  readonly isOpen: boolean;
}

const SLIDE_MS = 300;

const CLOSE_TEXT = 'Cerrar menú';

// An off-canvas panel over the screen; while closed it is inert, so neither taps nor focus reach it.
// While open, the screens it covers are inert and Tab stays inside it; once it closes, focus goes back to
// the control that opened it, and `uncovered` is told. Its own close button heads it, for a finger or a
// screen reader, which reach neither Escape nor the backdrop; the content is drawn below it.
export function createSideMenu(
  panel: HTMLElement,
  backdrop: HTMLElement,
  covered: HTMLElement,
  uncovered: () => void,
): SideMenu {
  const closeButton = element('button', 'menu-close', CLOSE_TEXT);
  closeButton.type = 'button';
  const content = element('div', 'menu-body');
  panel.replaceChildren(closeButton, content);
  let enabled = true;
  let opener: Element | null = null;
  let pendingDraw: ((content: HTMLElement) => void) | undefined;

  const drawPending = (): void => {
    const draw = pendingDraw;
    pendingDraw = undefined;
    draw?.(content);
  };

  function setOpen(open: boolean): void {
    if (open === panel.classList.contains('open')) return;
    if (open) drawPending();
    const focusWasInside = panel.contains(document.activeElement);
    if (open) panel.classList.remove('parked');
    panel.classList.toggle('open', open);
    panel.inert = !open;
    backdrop.hidden = !open;
    covered.inert = open;
    if (open) {
      opener = document.activeElement;
      const first = panel.querySelector<HTMLElement>('button, a[href], [tabindex]');
      if (first) focusWithin(panel, first);
    } else {
      setTimeout(park, SLIDE_MS);
      if (opener instanceof HTMLElement && focusWasInside) opener.focus();
      uncovered();
    }
  }

  // Once it has slid out of sight, the closed menu is parked: its content is skipped by layout.
  const park = (): void => {
    panel.classList.toggle('parked', !panel.classList.contains('open'));
  };
  backdrop.addEventListener('click', () => setOpen(false));
  closeButton.addEventListener('click', () => setOpen(false));
  panel.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') setOpen(false);
  });
  keepTabWithin(panel);
  panel.inert = true;
  panel.classList.add('parked');

  const menu: SideMenu = {
    open: () => setOpen(enabled),
    close: () => setOpen(false),
    toggle: () => setOpen(enabled && !menu.isOpen),
    enable() {
      enabled = true;
    },
    disable() {
      enabled = false;
      setOpen(false);
    },
    setContent(draw) {
      pendingDraw = draw;
      afterNextPaint(drawPending);
    },
    get isOpen() {
      return panel.classList.contains('open');
    },
  };
  return menu;
}
