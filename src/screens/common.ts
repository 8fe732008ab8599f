import { html, nothing, type TemplateResult } from 'lit-html';
import { icon } from './icons.ts';
import { COMMON_ID, type ScreenId } from './ids.ts';

export interface ScreenDef {
  readonly id: ScreenId;
  readonly template: () => TemplateResult;
}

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
        ? html`<button type="button" class="menu-button" data-common-id=${COMMON_ID.menuButton} aria-label="Menú">
          <span aria-hidden="true"></span>
        </button>`
        : nothing
    }
  </header>`;
}

/**
 * A value given to be read, not changed: text in a box rather than a read-only field, so that Tab passes
 * it by and a screen reader reads it as text after its label. Until it is filled it shows `placeholder`.
 */
export const shownValue = (id: string, placeholder: string, className = '', value = ''): TemplateResult =>
  html`<span id=${id} class="shown-value ${className}" data-placeholder=${placeholder}>${value}</span>`;

/** Words read out with what follows them, not shown: what the eye takes from the layout. */
export const readOut = (words: string): TemplateResult => html`<span class="read-out">${words}</span>`;

/** The title line; with `back` it starts with the back arrow; `end` closes it (a screen's own control). */
export function titleLine(content: TemplateResult | string, back = true, end?: TemplateResult): TemplateResult {
  return html`<div class="title-line${end ? ' line-title' : ''}">
    ${
      back
        ? html`<button type="button" class="back-arrow" data-common-id=${COMMON_ID.back} aria-label="Atrás"></button>`
        : nothing
    }
    <h1 class="title">${content}</h1>
    ${end ?? nothing}
  </div>`;
}
