import { html, type TemplateResult } from 'lit-html';
import type { App } from '../app/appContext.ts';
import { openInSystemBrowser } from '../platform/bridge.ts';
import type { ScreenParts } from '../platform/screenParts.ts';
import { SERVICE_PAGES } from '../service/requests.ts';

// The service's general conditions, opened outside the app: the system browser on a phone, a new
// window with no way back to the app elsewhere.

export const generalConditionsUrl = (app: App): string => new URL(SERVICE_PAGES.generalConditions, app.serviceUrl).href;

function generalConditionsLink(app: App): TemplateResult {
  const url = generalConditionsUrl(app);
  const open = (event: Event): void => {
    event.preventDefault();
    openInSystemBrowser(url);
  };
  return html`<a class="conditions-link" href=${url} target="_blank" rel="noopener" .onclick=${open}>las condiciones generales</a>`;
}

/**
 * A checkbox whose label holds the words "las condiciones generales" as the link to them. Drawn again
 * into the same place it keeps its element, and so its tick.
 */
export function conditionsCheck(app: App, id: string, before: string, after = ''): TemplateResult {
  return html`<div class="check">
    <input type="checkbox" id=${id} name=${id} />
    <label for=${id}>${before}${generalConditionsLink(app)}${after}</label>
  </div>`;
}

export const isTicked = (screen: ScreenParts, id: string): boolean =>
  screen.find<HTMLInputElement>(id)?.checked === true;
