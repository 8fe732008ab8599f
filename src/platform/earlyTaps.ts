// Until the app has started, the page's first script (src/app/page-start.js) holds the first tap on the
// built login screen's buttons and links, marking the control. Once the app is in place, that tap is made
// again and the script lets every later one through.

const HELD_TAP = 'data-held-tap';
const APP_STARTED = 'data-app-started';

export function replayHeldTap(): void {
  document.documentElement.setAttribute(APP_STARTED, '');
  const held = document.querySelector<HTMLElement>(`[${HELD_TAP}]`);
  held?.removeAttribute(HELD_TAP);
  held?.click();
}
