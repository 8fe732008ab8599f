import '../../flows/lineDetails.css';
import type { App, Controller, ScreenModule } from '../../app/appContext.ts';
import { storedCredentials } from '../../commonUtil.ts';
import { partOf, showValue } from '../../flows/lineScreen.ts';
import { alreadyEncoded } from '../../service/framing.ts';
import { type Json, recordReply } from '../../service/reply.ts';
import { textField } from '../../service/replyFields.ts';
import { SCREEN } from '../ids.ts';
import { ADSL_IDS, adslScreen } from './view.ts';

const part = partOf(SCREEN.numberdescripadsl);
const field = (id: string) => part<HTMLElement>(id);

// The service last asked for: a slow reply for another one must not fill this screen.
let productInUse: string | undefined;

export function inicioadsldes(app: App, tipo: string): void {
  productInUse = tipo;
  app.channel.send(
    'adslDetails',
    // The id comes from the screen's address, encoded by the lines list.
    { ...storedCredentials(app), producto: alreadyEncoded(tipo) },
    {
      stillWanted: () => productInUse === tipo,
    },
  );
  app.busy.show();
}

export function cargaadsldetalle(app: App, datos: Json): void {
  app.busy.hide();
  const adsl = recordReply(datos);
  const text = (name: string) => textField(adsl, name);
  const shown = {
    date: text('fecha').slice(0, 11),
    product: text('Producto'),
    address: `${text('direccion')}\n${text('cp')} ${text('localidad')}, ${text('estado')}`,
  };
  showValue(field(ADSL_IDS.date), shown.date);
  showValue(field(ADSL_IDS.product), shown.product);
  showValue(field(ADSL_IDS.address), shown.address);
}

export class descripadslCtl implements Controller {
  constructor(private readonly app: App) {}

  execute(): void {
    const producto = this.app.nav.currentParameter;
    if (producto) {
      inicioadsldes(this.app, producto);
      return;
    }
    // Reached without a service id: an empty screen, and nothing to ask for.
    productInUse = undefined;
    for (const id of Object.values(ADSL_IDS)) showValue(field(id), '');
  }
}

export const screen: ScreenModule = {
  template: adslScreen.template,
  controller: descripadslCtl,
  handlers: { cargaadsldetalle },
};
