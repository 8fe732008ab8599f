// The methods the simulator answers, by method name (the `method` parameter; `bonoscontratables` and
// `tipotarifa` for the two pages without one). A method of the index that is missing here answers 404.
//
// To add one: write it in a module of this folder as an `accountMethod` (it serves a signed-in account,
// whose credentials are checked before it runs) or a `publicMethod`, returning the reply, whose handler
// must be one that its request lists in the index; then list it here.

import { suspendLine } from './blocking.ts';
import { bonoList } from './bonoList.ts';
import {
  confirChangeGprsSpeed,
  deleteBonoGPRSjson,
  getListBonosGPRS,
  insertBonoCombinadoJson,
  insertBonoJson,
} from './bonos.ts';
import { catalogue } from './catalogues.ts';
import { invoicePage, invoices, prepareInvoice } from './invoices.ts';
import { adslDetails, lineDetails, planName } from './lineDetails.ts';
import { login } from './login.ts';
import { loyaltyData, updateClubCard, updateConsents } from './loyalty.ts';
import { createAccount } from './newAccount.ts';
import { changePassword } from './password.ts';
import { permissionCheck } from './permissions.ts';
import { changeTariff, tariffList } from './tariffs.ts';
import { topUp } from './topUp.ts';
import type { ServiceMethod } from './types.ts';

export const METHODS: ReadonlyMap<string, ServiceMethod> = new Map([
  ['loginjson2', login],
  ['bonoscontratables', catalogue],
  ['getListTarifas', tariffList],
  ['cambiarTarifaJson', changeTariff],
  ['recargajson', topUp],
  ['suspensionLineaJson', suspendLine],
  ['cambioPasswordJson', changePassword],
  ['getListBonosGPRS', getListBonosGPRS],
  ['insertBonoJson', insertBonoJson],
  ['insertBonoCombinadoJson', insertBonoCombinadoJson],
  ['deleteBonoGPRSjson', deleteBonoGPRSjson],
  ['confirChangeGprsSpeed', confirChangeGprsSpeed],
  ['updateJson', createAccount],
  ['getinvoicesjson', invoices],
  ['crearinvoicejsontxt', prepareInvoice],
  ['getinvoicejsontxt2', invoicePage],
  ['traveljson', loyaltyData],
  ['updateTravelJson', updateClubCard],
  ['updateSesionJson', updateConsents],
  ['lineajson', lineDetails],
  ['tipotarifa', planName],
  ['adsljson', adslDetails],
  ['checkPermisoJson', permissionCheck],
  ['bonosjsonnew', bonoList],
]);

// The methods that change the service's state (or charge a card, or send an SMS): a request of one of
// them that comes again is answered from memory rather than run twice.
export const CHANGING_METHODS: ReadonlySet<string> = new Set([
  'cambiarTarifaJson',
  'recargajson',
  'suspensionLineaJson',
  'cambioPasswordJson',
  'insertBonoJson',
  'insertBonoCombinadoJson',
  'deleteBonoGPRSjson',
  'confirChangeGprsSpeed',
  'updateJson',
  'updateTravelJson',
  'updateSesionJson',
]);
