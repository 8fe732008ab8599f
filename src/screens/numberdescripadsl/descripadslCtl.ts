import '../../flows/lineDetails.css';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { storedCredentials } from '../../commonUtil.ts';
import { areaLoaded, areaLoading, bindFreshness, failsInto, showReceived } from '../../flows/lineLoad.ts';
import { showValue } from '../../flows/lineScreen.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { alreadyEncoded } from '../../service/framing.ts';
import { type Json, recordReply } from '../../service/reply.ts';
import { textField } from '../../service/replyFields.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { ADSL_IDS, adslScreen } from './view.ts';

// Looked up in this screen only: another screen may carry the same id.
const part = <T extends HTMLElement = HTMLElement>(id: string): T => screenParts(SCREEN.numberdescripadsl).get<T>(id);

// The service last asked for: a slow reply for another one must not fill this screen.
let productInUse: string | undefined;

const details = (): HTMLElement => screenParts(SCREEN.numberdescripadsl).first('.line-figures');

function inicioadsldes(app: App, tipo: string): void {
  productInUse = tipo;
  areaLoading(details());
  app.channel.send(
    'adslDetails',
    // The id comes from the screen's address, encoded by the lines list.
    { ...storedCredentials(app), producto: alreadyEncoded(tipo) },
    { stillWanted: () => productInUse === tipo, onNoReply: failsInto(app, details) },
  );
  app.busy.show();
}

function cargaadsldetalle(app: App, datos: Json): void {
  app.busy.hide();
  const adsl = recordReply(datos);
  const text = (name: string) => textField(adsl, name);
  const shown = {
    date: text('fecha').slice(0, 11),
    product: text('Producto'),
    address: `${text('direccion')}\n${text('cp')} ${text('localidad')}, ${text('estado')}`,
  };
  showValue(part(ADSL_IDS.date), shown.date);
  showValue(part(ADSL_IDS.product), shown.product);
  showValue(part(ADSL_IDS.address), shown.address);
  areaLoaded(details());
  showReceived(screenParts(SCREEN.numberdescripadsl).section);
}

class descripadslCtl implements Controller {
  constructor(private readonly app: App) {}

  execute(): void {
    bindFreshness(this.app, screenParts(SCREEN.numberdescripadsl).section);
    const producto = this.app.nav.currentParameter;
    if (producto) {
      inicioadsldes(this.app, producto);
      return;
    }
    // Reached without a service id: an empty screen, and nothing to ask for.
    productInUse = undefined;
    for (const id of Object.values(ADSL_IDS)) showValue(part(id), '');
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.numberdescripadsl,
  module: {
    draw: drawView(adslScreen),
    controller: descripadslCtl,
    handlers: { cargaadsldetalle },
  },
};
