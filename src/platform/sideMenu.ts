import { render, type TemplateResult } from 'lit-html';

export interface SideMenu {
  open(): void;
  close(): void;
  toggle(): void;
  enable(): void;
  disable(): void;
  setContent(content: TemplateResult): void;
  readonly isOpen: boolean;
}

// An off-canvas panel over the screen; while closed it is inert, so neither taps nor focus reach it.
export function createSideMenu(panel: HTMLElement, backdrop: HTMLElement): SideMenu {
  let enabled = true;
  let opener: Element | null = null;

  function setOpen(open: boolean): void {
    if (open === panel.classList.contains('open')) return;
    panel.classList.toggle('open', open);
    panel.inert = !open;
    backdrop.hidden = !open;
    if (open) {
      opener = document.activeElement;
      panel.querySelector<HTMLElement>('button, a[href], [tabindex]')?.focus();
    } else if (opener instanceof HTMLElement && panel.contains(document.activeElement)) {
      opener.focus();
    }
  }

  backdrop.addEventListener('click', () => setOpen(false));
  panel.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') setOpen(false);
  });
  panel.inert = true;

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
    setContent: (content) => render(content, panel),
    get isOpen() {
      return panel.classList.contains('open');
    },
  };
  return menu;
}
