import { blindOpen, toggleBlind } from '../platform/blind.ts';

const MENU_MS = 200;
const DIM_MS = 1;

/**
 * Toggles a line screen's settings menu and the layer that dims the rest of the screen; only the cog
 * does so. While the menu is shown, the dimmed parts take neither taps nor focus.
 */
export function toggleSettings(screen: HTMLElement, cog: HTMLElement, menu: HTMLElement): void {
  const dim = screen.querySelector<HTMLElement>('.settings-dim');
  toggleBlind(menu, MENU_MS);
  if (dim) toggleBlind(dim, DIM_MS);
  const open = blindOpen(menu);
  cog.setAttribute('aria-expanded', String(open));
  for (const part of screen.querySelectorAll<HTMLElement>('.dimmable')) part.inert = open;
}
