import { screenParts } from '../platform/screenParts.ts';
import type { ScreenId } from '../screens/ids.ts';

/** Sets a screen's title to two lines of text, after its back control. */
export function screenTitle(screenId: ScreenId, first: string, second: string): void {
  screenParts(screenId).section.querySelector('.title')?.replaceChildren(first, document.createElement('br'), second);
}
