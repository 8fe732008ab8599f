import { followScreens } from '../platform/followScreens.ts';
import * as bonosVelocidad from '../screens/BonosVelocidad/BonosVelocidadCtl.ts';
import * as bloquearTelefono from '../screens/bloquearTelefono/BloqueoTelefonoCtl.ts';
import * as bonosalta from '../screens/bonosalta/BonosAltaCtl.ts';
import * as bonosdescripcion from '../screens/bonosdescripcion/BonosDesciCtl.ts';
import * as cambiarTarifa from '../screens/cambiarTarifa/CambiarTarifaCtl.ts';
import * as cambioContrasena from '../screens/cambioContrasena/CambioContrasenaCtl.ts';
import * as crearCuenta from '../screens/crearCuenta/CrearCuentaCtl.ts';
import * as facturaslist from '../screens/facturaslist/FacturasListCtl.ts';
import { SCREEN } from '../screens/ids.ts';
import * as numberdescripadsl from '../screens/numberdescripadsl/descripadslCtl.ts';
import * as numberdescripcontrato from '../screens/numberdescripcontrato/NumberdescripcontratoCtl.ts';
import * as numberdescripprepago from '../screens/numberdescripprepago/numberdescripprepagoCtl.ts';
import * as numberList from '../screens/numberList/LineasListCtl.ts';
import * as recarga from '../screens/recarga/RecargaCtl.ts';
import * as sumaTodoPagaMenos from '../screens/sumaTodoPagaMenos/SumaTodoPagaMenosCtl.ts';
import type { ScreenRow } from './appContext.ts';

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
