import { html, render, type TemplateResult } from 'lit-html';

export type NoticeCallback = (accepted: boolean) => void;

export interface NoticeLayout {
  readonly icon: TemplateResult;
  /** Which icon it is, kept on the holder so that it can be told apart. */
  readonly iconName: string;
  /** Two buttons ("Cancelar" false, "Aceptar" true) or one ("Continuar", true). */
  readonly twoButtons: boolean;
}

const CONTROL = 'button, a[href], input, select, textarea, [tabindex]';

/** Whether focus can go to the element now: still in the page, drawn, and not behind a mask or screen. */
function canTakeFocus(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0 && !element.closest('[inert], [hidden]');
}

// The one notice host: a modal <dialog> that closes only through its buttons. A notice opened while
// another is open replaces it in place, and the earlier callback is never called.
//
// The control that led to a notice is the last one tapped or focused outside it: by the time a reply's
// notice opens, the busy mask has taken focus away from it. Once the notice is closed and its callback has
// run, focus goes back to that control if it is still shown.
export function createNoticeHost(dialog: HTMLDialogElement) {
  const part = (selector: string): HTMLElement => {
    const found = dialog.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`The notice host lacks ${selector}`);
    return found;
  };
  const icon = part('#icono');
  const text = part('#texto');
  const buttons = part('.dialog-buttons');
  dialog.addEventListener('cancel', (event) => event.preventDefault());

  let lastControl: HTMLElement | undefined;
  const track = (event: Event): void => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>(CONTROL) : null;
    if (target && !dialog.contains(target)) lastControl = target;
  };
  const page = dialog.ownerDocument;
  page.addEventListener('focusin', track);
  page.addEventListener('click', track, true);

  const showDialog = (twoButtons: boolean, callback: NoticeCallback | undefined): void => {
    const answer = (accepted: boolean) => () => {
      const returnTo = lastControl;
      dialog.close();
      callback?.(accepted);
      if (returnTo && !dialog.open && canTakeFocus(returnTo)) returnTo.focus();
    };
    render(
      twoButtons
        ? html`<button type="button" class="btn btn-grey" @click=${answer(false)}>Cancelar</button>
            <button type="button" class="btn btn-green" @click=${answer(true)}>Aceptar</button>`
        : html`<button type="button" class="btn btn-green btn-full" @click=${answer(true)}>Continuar</button>`,
      buttons,
    );
    buttons.classList.toggle('two', twoButtons);
    if (!dialog.open) dialog.showModal();
  };

  return {
    open(layout: NoticeLayout, message: string, callback?: NoticeCallback): void {
      render(layout.icon, icon);
      icon.dataset.icon = layout.iconName;
      text.textContent = message;
      showDialog(layout.twoButtons, callback);
    },
    get isOpen() {
      return dialog.open;
    },
  };
}
