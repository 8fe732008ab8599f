import { element } from './elements.ts';
import { canTakeFocus, keepTabWithin, trackLastControl } from './focus.ts';

export interface PopupHost {
  /** A modal popup with a title and one button that closes it. Each call opens a popup of its own. */
  show(title: string, buttonText: string): void;
}

// Once a popup closes, focus goes back to the control that led to it (the busy mask had taken it away),
// if that control is still shown and no other popup remains open; `uncovered` is told.
export function createPopupHost(host: HTMLElement, uncovered: () => void): PopupHost {
  const controls = trackLastControl(host.ownerDocument);
  let shown = 0;
  return {
    show(title, buttonText) {
      const popup = element('dialog', 'popup');
      popup.setAttribute('closedby', 'none');
      // It tells of a failure: announced as an alert, like the notices.
      popup.setAttribute('role', 'alertdialog');
      const titleId = `popup-title-${++shown}`;
      popup.setAttribute('aria-labelledby', titleId);
      const close = (): void => {
        const returnTo = controls.last;
        popup.close();
        popup.remove();
        if (returnTo && !host.querySelector('dialog.popup[open]') && canTakeFocus(returnTo)) returnTo.focus();
        uncovered();
      };
      const heading = element('h2', 'popup-title', title);
      heading.id = titleId;
      const button = element('button', 'btn btn-green', buttonText);
      button.type = 'button';
      button.onclick = close;
      popup.append(heading, button);
      popup.addEventListener('cancel', (event) => event.preventDefault());
      keepTabWithin(popup);
      host.append(popup);
      popup.showModal();
    },
  };
}
