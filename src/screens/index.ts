import { render } from 'lit-html';
import { afterNextPaint } from '../platform/schedule.ts';
import type { ScreenDef } from './common.ts';
import { loginScreen } from './login.ts';
import { numberListScreen } from './numberList.ts';
import { shellScreens } from './shells.ts';

export const SCREENS: readonly ScreenDef[] = [loginScreen, numberListScreen, ...shellScreens];

const drawn = new WeakSet<HTMLElement>();

/** Draws a screen's static markup into its section, once. */
export function drawScreen(section: HTMLElement): void {
  if (drawn.has(section)) return;
  const screen = SCREENS.find(({ id }) => id === section.id);
  if (!screen) return;
  drawn.add(section);
  render(screen.template(), section);
}

/**
 * Puts every screen into the page, hidden, under its id. The first screen's markup is drawn at once;
 * the others right after the first paint, or when they are first shown if that comes sooner.
 */
export function mountScreens(host: HTMLElement): void {
  const sections = SCREENS.map(({ id }) => {
    // The page may hold the first screen already, drawn by the build.
    const built = host.querySelector<HTMLElement>(`:scope > #${id}`);
    if (built) {
      drawn.add(built);
      return built;
    }
    const section = document.createElement('section');
    section.id = id;
    section.className = 'screen';
    section.hidden = true;
    host.append(section);
    return section;
  });
  const [first, ...rest] = sections;
  if (first) drawScreen(first);
  afterNextPaint(() => {
    for (const section of rest) drawScreen(section);
  });
}
