import { render } from 'lit-html';
import type { ScreenDef } from './common.ts';
import { loginScreen } from './login.ts';
import { numberListScreen } from './numberList.ts';
import { shellScreens } from './shells.ts';

export const SCREENS: readonly ScreenDef[] = [loginScreen, numberListScreen, ...shellScreens];

/** Puts every screen into the page, hidden, under its id. */
export function mountScreens(host: HTMLElement): void {
  for (const screen of SCREENS) {
    const section = document.createElement('section');
    section.id = screen.id;
    section.className = 'screen';
    section.hidden = true;
    render(screen.template(), section);
    host.append(section);
  }
}
