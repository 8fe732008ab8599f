import '../../flows/operations.css';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { askConfirmation, GENERAL_ERROR, reportDone, reportError, sendOperation } from '../../flows/lineOperation.ts';
import type { Json } from '../../service/reply.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { recargaScreen, TOP_UP_TEXTS, topUpView } from './view.ts';

/** One showing of the top-up screen; the top-up's reply comes back to it. */
class RecargaCtl implements Controller {
  private readonly view = topUpView();

  constructor(private readonly app: App) {}

  execute(): void {
    // The number to top up comes in the address; the fields keep what they hold otherwise.
    const number = this.app.nav.currentParameter;
    if (number !== undefined) this.view.showNumber(number);
    this.view.onTopUp(() => this.recargartelefono());
  }

  // The card stays in its fields while the screen is shown (a refused one is to be corrected there),
  // and goes once another screen is shown: left in the hidden form, it would be there for whoever came next.
  left(): void {
    this.view.emptyCard();
  }

  // Judging the card data is the service's task: nothing is checked here.
  private recargartelefono(): void {
    if (this.app.channel.isPending('topUp')) return;
    askConfirmation(this.app, TOP_UP_TEXTS.question, TOP_UP_TEXTS.action, (value) => this.callRecarga(value));
  }

  // The card data travel only in this request, as typed; they are kept nowhere else but in the fields. The
  // same top-up is one of the same amount to the same number, whatever the card.
  private callRecarga(value: boolean): void {
    if (!value) return;
    const entry = this.view.entered();
    sendOperation(this.app, this, 'topUp', entry, [entry.numTelefono, entry.valor]);
  }

  cargarecar(datos: Json): void {
    this.app.busy.hide();
    // The service answers with a text; anything else is no outcome the subscriber could read.
    if (typeof datos !== 'string') {
      reportError(this.app, GENERAL_ERROR);
      return;
    }
    if (datos === 'ERRORSITEF') {
      reportError(this.app, TOP_UP_TEXTS.cardRefused);
      return;
    }
    // A refusal keeps the fields as typed, to be corrected.
    if (!datos.startsWith('exito')) {
      reportError(this.app, datos);
      return;
    }
    // Left filled, the card would show to whoever opens this screen next.
    this.view.emptyCard();
    reportDone(this.app, TOP_UP_TEXTS.done);
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.recarga,
  module: { draw: drawView(recargaScreen), controller: RecargaCtl },
};
