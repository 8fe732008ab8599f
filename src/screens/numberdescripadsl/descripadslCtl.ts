import '../../flows/lineDetails.css';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { storedCredentials } from '../../commonUtil.ts';
import { areaLoaded, areaLoading, bindFreshness, failsInto, showReceived } from '../../flows/lineLoad.ts';
import { showValue } from '../../flows/lineScreen.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { alreadyEncoded } from '../../service/framing.ts';
import { type Json, recordReply, textField } from '../../service/reply.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { ADSL_IDS, adslScreen } from './view.ts';

const PRODUCT = 'product';

/** One showing of an ADSL service: its details reply comes back to it. */
class descripadslCtl implements Controller {
  // Looked up in this screen only: another screen may carry the same id.
  private readonly screen = screenParts(SCREEN.numberdescripadsl);

  constructor(private readonly app: App) {}

  execute(): void {
    bindFreshness(this.app, this.screen.section);
    const producto = this.app.nav.currentParameter;
    if (producto) {
      this.inicioadsldes(producto);
      return;
    }
    // Reached without a service id: an empty screen, and nothing to ask for.
    this.showsProduct(undefined);
    for (const id of Object.values(ADSL_IDS)) showValue(this.screen.get(id), '');
  }

  cargaadsldetalle(datos: Json): void {
    this.app.busy.hide();
    const adsl = recordReply(datos);
    const text = (name: string) => textField(adsl, name);
    const shown = {
      date: text('fecha').slice(0, 11),
      product: text('Producto'),
      address: `${text('direccion')}\n${text('cp')} ${text('localidad')}, ${text('estado')}`,
    };
    showValue(this.screen.get(ADSL_IDS.date), shown.date);
    showValue(this.screen.get(ADSL_IDS.product), shown.product);
    showValue(this.screen.get(ADSL_IDS.address), shown.address);
    areaLoaded(this.details());
    showReceived(this.screen.section);
  }

  private inicioadsldes(tipo: string): void {
    const { app } = this;
    this.showsProduct(tipo);
    areaLoading(this.details());
    app.channel.send(
      'adslDetails',
      // The id comes from the screen's address, encoded by the lines list.
      { ...storedCredentials(app), producto: alreadyEncoded(tipo) },
      {
        to: this,
        // A slow reply for a service shown after it, in a later showing, must not fill this screen.
        stillWanted: () => this.screen.section.dataset[PRODUCT] === tipo,
        onNoReply: failsInto(app, () => this.details()),
      },
    );
    app.busy.show();
  }

  private details(): HTMLElement {
    return this.screen.first('.line-figures');
  }

  // The service the screen was last asked for is kept on the screen, which outlasts its showings.
  private showsProduct(tipo: string | undefined): void {
    const { dataset } = this.screen.section;
    if (tipo === undefined) delete dataset[PRODUCT];
    else dataset[PRODUCT] = tipo;
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.numberdescripadsl,
  module: { draw: drawView(adslScreen), controller: descripadslCtl },
};
