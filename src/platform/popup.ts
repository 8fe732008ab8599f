import { html, render } from 'lit-html';

/** A modal popup with a title and one button that closes it. Each call opens a popup of its own. */
export function showPopup(host: HTMLElement, title: string, buttonText: string): void {
  const popup = document.createElement('dialog');
  popup.className = 'popup';
  popup.setAttribute('closedby', 'none');
  const close = (): void => {
    popup.close();
    popup.remove();
  };
  render(
    html`<h2 class="popup-title">${title}</h2>
      <button type="button" class="btn btn-green" @click=${close}>${buttonText}</button>`,
    popup,
  );
  popup.addEventListener('cancel', (event) => event.preventDefault());
  host.append(popup);
  popup.showModal();
}
