// Pull-to-refresh on touch: a pull down from the top of the page, past a threshold, asks for the data
// again. The browser's own pull-to-refresh, which would reload the whole app, is held off by the page's
// `overscroll-behavior-y`.

const THRESHOLD_PX = 72;

/** Binds `refresh` to a pull on `area`; bound by property, so a screen shown again keeps one binding. */
export function bindPullToRefresh(area: HTMLElement, refresh: () => void): void {
  let startY: number | undefined;
  let pulled = 0;
  const reset = (): void => {
    startY = undefined;
    pulled = 0;
    area.style.removeProperty('--pulled');
    area.classList.remove('pulling', 'pulled-enough');
  };
  area.ontouchstart = (event) => {
    // Only a pull from the very top, with one finger: anything else is a scroll or a gesture.
    startY = event.touches.length === 1 && globalThis.scrollY <= 0 ? event.touches[0]?.clientY : undefined;
  };
  area.ontouchmove = (event) => {
    const touch = event.touches[0];
    if (startY === undefined || !touch) return;
    pulled = Math.max(0, touch.clientY - startY);
    area.classList.toggle('pulling', pulled > 0);
    area.classList.toggle('pulled-enough', pulled >= THRESHOLD_PX);
    area.style.setProperty('--pulled', `${Math.min(pulled, THRESHOLD_PX * 1.5)}px`);
  };
  area.ontouchend = () => {
    const enough = startY !== undefined && pulled >= THRESHOLD_PX;
    reset();
    if (enough) refresh();
  };
  area.ontouchcancel = reset;
}
