import { element } from './elements.ts';
import { canTakeFocus, keepTabWithin, trackLastControl } from './focus.ts';

export type NoticeCallback = (accepted: boolean) => void;

export interface NoticeLayout {
  /** Which of the holder's icons shows (the page holds one for each kind); kept on the holder too. */
  readonly iconName: string;
  /** Two buttons ("Cancelar" false, "Aceptar" true) or one ("Continuar", true). */
  readonly twoButtons: boolean;
}

function button(className: string, text: string, onclick: () => void): HTMLButtonElement {
  const made = element('button', className, text);
  made.type = 'button';
  made.onclick = onclick;
  return made;
}

// The one notice host: a modal <dialog> that closes only through its buttons. A notice opened while
// another is open replaces it in place, and the earlier callback is never called.
//
// The control that led to a notice is the last one tapped or focused outside it: by the time a reply's
// notice opens, the busy mask has taken focus away from it. Once the notice is closed and its callback has
// run, focus goes back to that control if it is still shown, and `uncovered` is told.
export function createNoticeHost(dialog: HTMLDialogElement, uncovered: () => void) {
  const part = (selector: string): HTMLElement => {
    const found = dialog.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`The notice host lacks ${selector}`);
    return found;
  };
  const icon = part('#icono');
  const text = part('#texto');
  const buttons = part('.dialog-buttons');
  dialog.addEventListener('cancel', (event) => event.preventDefault());

  keepTabWithin(dialog);
  const controls = trackLastControl(dialog.ownerDocument);

  const showDialog = (twoButtons: boolean, callback: NoticeCallback | undefined): void => {
    const answer = (accepted: boolean) => () => {
      const returnTo = controls.last;
      dialog.close();
      callback?.(accepted);
      if (returnTo && !dialog.open && canTakeFocus(returnTo)) returnTo.focus();
      uncovered();
    };
    buttons.replaceChildren(
      ...(twoButtons
        ? [button('btn btn-grey', 'Cancelar', answer(false)), button('btn btn-green', 'Aceptar', answer(true))]
        : [button('btn btn-green btn-full', 'Continuar', answer(true))]),
    );
    buttons.classList.toggle('two', twoButtons);
    if (!dialog.open) dialog.showModal();
  };

  return {
    open(layout: NoticeLayout, message: string, callback?: NoticeCallback): void {
      for (const choice of icon.querySelectorAll<HTMLElement>('[data-icon]'))
        choice.hidden = choice.dataset.icon !== layout.iconName;
      icon.dataset.icon = layout.iconName;
      text.textContent = message;
      showDialog(layout.twoButtons, callback);
    },
    get isOpen() {
      return dialog.open;
    },
  };
}
