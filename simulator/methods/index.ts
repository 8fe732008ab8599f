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
