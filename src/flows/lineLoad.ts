// How a line screen's data arrive: each area of the screen shows a skeleton while its replies are on
// their way, says so when they end without its data, and the screen tells when its data were received
// and can ask for them again.

import type { App } from '../app/appContext.ts';
import { receivedText } from '../domain/received.ts';
import { element } from '../platform/elements.ts';
import { bindPullToRefresh } from '../platform/pullToRefresh.ts';

const LOAD_TEXTS = {
  failed: 'No se han podido cargar los datos.',
  retry: 'Reintentar',
  refresh: 'Actualizar',
} as const;

/** The area waits for its data: empty values show as grey bars, and it is busy for a screen reader. */
export function areaLoading(area: HTMLElement): void {
  areaLoaded(area);
  area.dataset.load = 'loading';
  area.setAttribute('aria-busy', 'true');
}

export function areaLoaded(area: HTMLElement): void {
  area.querySelector(':scope > .load-failed')?.remove();
  delete area.dataset.load;
  area.removeAttribute('aria-busy');
}

/**
 * The area's requests ended without its data: it says so, first in it (under its heading, if it opens
 * with one), with a way to ask again.
 */
function areaFailed(area: HTMLElement, retry: () => void): void {
  areaLoaded(area);
  area.dataset.load = 'failed';
  const note = element('div', 'load-failed');
  const button = element('button', 'btn btn-grey', LOAD_TEXTS.retry);
  button.type = 'button';
  button.onclick = retry;
  note.append(element('p', 'load-failed-text', LOAD_TEXTS.failed), button);
  const heading = area.firstElementChild?.matches('h2') ? area.firstElementChild : null;
  if (heading) heading.after(note);
  else area.prepend(note);
}

const showAgain = (app: App) => (): void => app.nav.showAgain();

/**
 * What a request for an area does when it ends without its reply: the area says so, unless its data
 * have come meanwhile (an earlier showing's request may end after a later one's); `clear` first takes
 * away what it must not go on showing. "Reintentar" shows the screen anew in place.
 */
export const failsInto =
  (app: App, area: () => HTMLElement | null, clear?: (area: HTMLElement) => void) => (): void => {
    const waiting = area();
    if (waiting?.dataset.load !== 'loading') return;
    clear?.(waiting);
    areaFailed(waiting, showAgain(app));
  };

/**
 * At each showing: the screen's line of when its data were received is emptied, and its "Actualizar"
 * button and a pull down from the top ask for them again, as a new showing does.
 */
export function bindFreshness(app: App, screen: HTMLElement): void {
  const freshness = screen.querySelector('.freshness');
  const button = freshness?.querySelector('button');
  if (button) button.onclick = showAgain(app);
  freshness?.querySelector('.received')?.replaceChildren();
  bindPullToRefresh(screen, showAgain(app));
}

/** The screen's data have come: its line says when. */
export function showReceived(screen: HTMLElement, at: Date = new Date()): void {
  const received = screen.querySelector('.freshness .received');
  if (received) received.textContent = receivedText(at, new Date());
}
