import type { ScreenRow } from './appContext.ts';
import * as bloquearTelefono from './controllers/BloqueoTelefonoCtl.ts';
import * as bonosalta from './controllers/BonosAltaCtl.ts';
import * as bonosdescripcion from './controllers/BonosDesciCtl.ts';
import * as bonosVelocidad from './controllers/BonosVelocidadCtl.ts';
import * as cambiarTarifa from './controllers/CambiarTarifaCtl.ts';
import * as cambioContrasena from './controllers/CambioContrasenaCtl.ts';
import * as crearCuenta from './controllers/CrearCuentaCtl.ts';
import * as numberdescripadsl from './controllers/descripadslCtl.ts';
import * as facturaslist from './controllers/FacturasListCtl.ts';
import * as numberList from './controllers/LineasListCtl.ts';
import * as numberdescripcontrato from './controllers/NumberdescripcontratoCtl.ts';
import * as numberdescripprepago from './controllers/numberdescripprepagoCtl.ts';
import * as recarga from './controllers/RecargaCtl.ts';
import * as sumaTodoPagaMenos from './controllers/SumaTodoPagaMenosCtl.ts';
import { followScreens } from './platform/followScreens.ts';
import { SCREEN } from './screens/ids.ts';

// The screens of the app after the first, one row each (and its import): its module holds the markup,
// the controller and the reply handlers of the requests it sends. A screen id without a row shows as an
// empty shell. The table and every screen in it load as one file after the first paint, so that what
// loads at start does not grow with it, and the screens share one download.
export const SCREEN_TABLE: readonly ScreenRow[] = [
  { id: SCREEN.numberList, module: numberList.screen },
  { id: SCREEN.numberdescripcontrato, module: numberdescripcontrato.screen },
  { id: SCREEN.numberdescripprepago, module: numberdescripprepago.screen },
  { id: SCREEN.numberdescripadsl, module: numberdescripadsl.screen },
  { id: SCREEN.bonosalta, module: bonosalta.screen },
  { id: SCREEN.bonosdescripcion, module: bonosdescripcion.screen },
  { id: SCREEN.BonosVelocidad, module: bonosVelocidad.screen },
  { id: SCREEN.cambiarTarifa, module: cambiarTarifa.screen },
  { id: SCREEN.recarga, module: recarga.screen },
  { id: SCREEN.bloquearTelefono, module: bloquearTelefono.screen },
  { id: SCREEN.cambioContrasena, module: cambioContrasena.screen },
  { id: SCREEN.crearCuenta, module: crearCuenta.screen },
  { id: SCREEN.facturaslist, module: facturaslist.screen },
  { id: SCREEN.sumaTodoPagaMenos, module: sumaTodoPagaMenos.screen },
];

// From now on the page's focus and title follow the screens.
followScreens(document);
