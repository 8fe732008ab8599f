import { html } from 'lit-html';
import type { Controller, ScreenModule } from '../app/appContext.ts';
import { commonHeader, titleLine } from './common.ts';
import { SCREEN, type ScreenId } from './ids.ts';

class NoController implements Controller {
  execute(): void {}
}

// A screen that has no row in the screen table yet: the common header and a way back, nothing more.
// The screen reached before sign-in has no side menu.
export const shellScreen = (id: ScreenId): ScreenModule => ({
  template: () => html`${commonHeader(id !== SCREEN.crearCuenta)} ${titleLine('')}
    <div class="screen-body"></div>`,
  controller: NoController,
});
