import { html, nothing, render, type TemplateResult } from 'lit-html';
import { icon } from './icons.ts';
import { COMMON_ID } from './ids.ts';

/** A screen's static markup; its id is its row's, in the screen table. */
export interface ScreenDef {
  readonly template: () => TemplateResult;
}

/** Draws a screen's static markup into its section: the draw of its row. */
export const drawView =
  (view: ScreenDef) =>
  (section: HTMLElement): void => {
    render(view.template(), section);
  };

/** The brand: its mark, then the name in the brand's type. */
export const logo = (className: string, onRed = false) =>
  html`<span class=${className} role="img" aria-label="Ardani Móvil">
    ${icon(onRed ? 'markOnRed' : 'mark', 'logo-mark')}<b class="logo-name">ARDANI</b><span class="logo-small">móvil</span>
  </span>`;

/** The brand header; with `menu` it holds the side-menu button too. */
export function commonHeader(menu = true): TemplateResult {
  return html`<header class="app-header">
    ${logo('header-logo', true)}
    ${
      menu
        ? html`<button type="button" class="menu-button" data-navigation data-common-id=${COMMON_ID.menuButton} aria-label="Menú">
          <span aria-hidden="true"></span>
        </button>`
        : nothing
    }
  </header>`;
}

/** The title line; with `back` it starts with the back arrow; `end` closes it (a screen's own control). */
export function titleLine(content: TemplateResult | string, back = true, end?: TemplateResult): TemplateResult {
  return html`<div class="title-line${end ? ' line-title' : ''}">
    ${
      back
        ? html`<button type="button" class="back-arrow" data-navigation data-common-id=${COMMON_ID.back} aria-label="Atrás"></button>`
        : nothing
    }
    <h1 class="title">${content}</h1>
    ${end ?? nothing}
  </div>`;
}
