import '../../flows/operations.css';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import {
  askConfirmation,
  emptyFields,
  GENERAL_ERROR,
  reportDone,
  reportError,
  sendOperation,
} from '../../flows/lineOperation.ts';
import { screenParts } from '../../platform/screenParts.ts';
import type { Json } from '../../service/reply.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { CARD_FIELDS, recargaScreen, TOP_UP_IDS, TOP_UP_TEXTS } from './view.ts';

// Looked up in this screen only: the holder's id is the promotion screen's holder's too.
const own = () => screenParts(SCREEN.recarga);
const field = (id: string) => own().get<HTMLInputElement | HTMLSelectElement>(id);
const typed = (id: string): string => field(id).value;

/** One showing of the top-up screen; the top-up's reply comes back to it. */
class RecargaCtl implements Controller {
  constructor(private readonly app: App) {}

  execute(): void {
    // The number to top up comes in the address; the fields keep what they hold otherwise.
    const number = this.app.nav.currentParameter;
    if (number !== undefined) field(TOP_UP_IDS.number).value = number;
    own().first('form').onsubmit = (event) => event.preventDefault();
    own().get(TOP_UP_IDS.button).onclick = () => this.recargartelefono();
  }

  // The card stays in its fields while the screen is shown (a refused one is to be corrected there),
  // and goes once another screen is shown: left in the hidden form, it would be there for whoever came next.
  left(): void {
    emptyFields(own(), CARD_FIELDS);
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
    const number = typed(TOP_UP_IDS.number);
    const amount = typed(TOP_UP_IDS.amount);
    sendOperation(
      this.app,
      this,
      'topUp',
      {
        numTelefono: number,
        valor: amount,
        numTarjeta: typed(TOP_UP_IDS.card),
        tipoTarjeta: typed(TOP_UP_IDS.cardType),
        nombreTarjeta: typed(TOP_UP_IDS.holder),
        caducaMes: typed(TOP_UP_IDS.month),
        caducaAnyo: typed(TOP_UP_IDS.year),
        codigoCVV: typed(TOP_UP_IDS.cvv),
      },
      [number, amount],
    );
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
    emptyFields(own(), CARD_FIELDS);
    reportDone(this.app, TOP_UP_TEXTS.done);
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.recarga,
  module: { draw: drawView(recargaScreen), controller: RecargaCtl },
};
