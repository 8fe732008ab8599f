// "Sin conexión" while the device says it has no connection. The region stays in the page, empty while
// online, so that a screen reader announces the text as it comes. It only tells: a request sent offline
// still waits for its reply or its time-out like any other.

import { element } from './elements.ts';

export const OFFLINE_TEXT = 'Sin conexión';

export function showConnectionState(region: HTMLElement, page: Window = window): void {
  const follow = (): void => {
    const offline = !page.navigator.onLine;
    if (offline === region.childElementCount > 0) return;
    region.replaceChildren(...(offline ? [element('p', 'connection-lost', OFFLINE_TEXT)] : []));
  };
  page.addEventListener('online', follow);
  page.addEventListener('offline', follow);
  follow();
}
