import { blindOpen, stopBlind, toggleBlind } from '../platform/blind.ts';

const MENU_MS = 200;
const DIM_MS = 1;

function setDimmed(screen: HTMLElement, cog: HTMLElement, open: boolean): void {
  cog.setAttribute('aria-expanded', String(open));
  for (const part of screen.querySelectorAll<HTMLElement>('.dimmable')) part.inert = open;
}

/**
 * Toggles a line screen's settings menu and the layer that dims the rest of the screen; only the cog
 * does so. While the menu is shown, the dimmed parts take neither taps nor focus.
 */
function toggleSettings(screen: HTMLElement, cog: HTMLElement, menu: HTMLElement): void {
  const dim = screen.querySelector<HTMLElement>('.settings-dim');
  toggleBlind(menu, MENU_MS);
  if (dim) toggleBlind(dim, DIM_MS);
  setDimmed(screen, cog, blindOpen(menu));
}

/** Closes the menu at once, with no roll: a screen shown again starts with it closed. */
export function closeSettings(screen: HTMLElement, cog: HTMLElement, menu: HTMLElement): void {
  if (blindOpen(menu)) setDimmed(screen, cog, false);
  for (const part of [menu, screen.querySelector<HTMLElement>('.settings-dim')]) if (part) stopBlind(part);
}

/**
 * Binds the cog and Escape; bound by property, so a screen shown again keeps one binding. Escape closes
 * an open menu and gives focus back to the cog, as it does for the side menu.
 */
export function bindSettings(screen: HTMLElement, cog: HTMLElement, menu: HTMLElement): void {
  cog.onclick = () => toggleSettings(screen, cog, menu);
  screen.onkeydown = (event) => {
    if (event.key !== 'Escape' || !blindOpen(menu)) return;
    event.preventDefault();
    toggleSettings(screen, cog, menu);
    cog.focus();
  };
}
