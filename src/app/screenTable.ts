import { followChoices } from '../platform/choices.ts';
import { followScreens, type ScreenFollower } from '../platform/followScreens.ts';
import { row as BonosVelocidad } from '../screens/BonosVelocidad/BonosVelocidadCtl.ts';
import { row as bloquearTelefono } from '../screens/bloquearTelefono/BloqueoTelefonoCtl.ts';
import { row as bonosalta } from '../screens/bonosalta/BonosAltaCtl.ts';
import { row as bonosdescripcion } from '../screens/bonosdescripcion/BonosDesciCtl.ts';
import { row as cambiarTarifa } from '../screens/cambiarTarifa/CambiarTarifaCtl.ts';
import { row as cambioContrasena } from '../screens/cambioContrasena/CambioContrasenaCtl.ts';
import { row as crearCuenta } from '../screens/crearCuenta/CrearCuentaCtl.ts';
import { row as facturaslist } from '../screens/facturaslist/FacturasListCtl.ts';
import { row as numberdescripadsl } from '../screens/numberdescripadsl/descripadslCtl.ts';
import { row as numberdescripcontrato } from '../screens/numberdescripcontrato/NumberdescripcontratoCtl.ts';
import { row as numberdescripprepago } from '../screens/numberdescripprepago/numberdescripprepagoCtl.ts';
import { row as numberList } from '../screens/numberList/LineasListCtl.ts';
import { row as recarga } from '../screens/recarga/RecargaCtl.ts';
import { row as sumaTodoPagaMenos } from '../screens/sumaTodoPagaMenos/SumaTodoPagaMenosCtl.ts';
import type { ScreenRow } from './appContext.ts';

// The screens after the first (login, whose row the app holds from the start), one row each, from its own
// folder. Every screen id must have a row: the registry stops the start when one has none. The table and
// every screen in it come as one file after the first paint.
export const SCREEN_TABLE: readonly ScreenRow[] = [
  numberList,
  numberdescripcontrato,
  numberdescripprepago,
  numberdescripadsl,
  bonosalta,
  bonosdescripcion,
  BonosVelocidad,
  cambiarTarifa,
  recarga,
  bloquearTelefono,
  cambioContrasena,
  crearCuenta,
  facturaslist,
  sumaTodoPagaMenos,
];

/**
 * What follows the screens once the later ones have come: the drop-downs' faces their choices, and focus
 * and the page's title the screens shown from now on (`shown` is the one shown by then).
 */
export function followLaterScreens(page: Document, shown: HTMLElement | undefined): ScreenFollower {
  followChoices(page);
  return followScreens(page, shown);
}
