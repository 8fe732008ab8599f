import '../../flows/lineDetails.css';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { storedCredentials } from '../../commonUtil.ts';
import { areaLoaded, areaLoading, bindFreshness, failsInto, showReceived } from '../../flows/lineLoad.ts';
import { alreadyEncoded } from '../../service/framing.ts';
import { type Json, recordReply, textField } from '../../service/reply.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { adslScreen, adslView } from './view.ts';

/** One showing of an ADSL service: its details reply comes back to it. */
class descripadslCtl implements Controller {
  private readonly view = adslView();

  constructor(private readonly app: App) {}

  execute(): void {
    bindFreshness(this.app, this.view.section);
    const producto = this.app.nav.currentParameter;
    if (producto) {
      this.inicioadsldes(producto);
      return;
    }
    // Reached without a service id: an empty screen, and nothing to ask for.
    this.view.showsProduct(undefined);
    this.view.showDetails();
  }

  cargaadsldetalle(datos: Json): void {
    this.app.busy.hide();
    const adsl = recordReply(datos);
    const text = (name: string) => textField(adsl, name);
    this.view.showDetails({
      date: text('fecha').slice(0, 11),
      product: text('Producto'),
      address: `${text('direccion')}\n${text('cp')} ${text('localidad')}, ${text('estado')}`,
    });
    areaLoaded(this.view.details());
    showReceived(this.view.section);
  }

  private inicioadsldes(tipo: string): void {
    const { app } = this;
    this.view.showsProduct(tipo);
    areaLoading(this.view.details());
    app.channel.send(
      'adslDetails',
      // The id comes from the screen's address, encoded by the lines list.
      { ...storedCredentials(app), producto: alreadyEncoded(tipo) },
      {
        to: this,
        // A slow reply for a service shown after it, in a later showing, must not fill this screen.
        stillWanted: () => this.view.productShown() === tipo,
        onNoReply: failsInto(app, this.view.details),
      },
    );
    app.busy.show();
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.numberdescripadsl,
  module: { draw: drawView(adslScreen), controller: descripadslCtl },
};
