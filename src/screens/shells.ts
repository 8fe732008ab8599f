import { html } from 'lit-html';
import { commonHeader, type ScreenDef, titleLine } from './common.ts';
import { SCREEN, type ScreenId } from './ids.ts';

// Screens that show, for now, only their header and title line.
const SHELLS: readonly [ScreenId, string, boolean][] = [
  [SCREEN.crearCuenta, 'Crear cuenta', false],
  [SCREEN.cambioContrasena, 'Cambiar contraseña', true],
  [SCREEN.numberdescripcontrato, 'Línea', true],
  [SCREEN.numberdescripprepago, 'Línea Prepago', true],
  [SCREEN.numberdescripadsl, 'Datos de ADSL', true],
  [SCREEN.bonosdescripcion, 'Datos del Bono', true],
  [SCREEN.bonosalta, 'Contratar Bono', true],
  [SCREEN.BonosVelocidad, 'Reducción de velocidad', true],
  [SCREEN.cambiarTarifa, 'Cambiar Tarifa', true],
  [SCREEN.recarga, 'Recarga', true],
  [SCREEN.bloquearTelefono, 'Bloquear teléfono', true],
  [SCREEN.facturaslist, 'Facturas', true],
  [SCREEN.sumaTodoPagaMenos, 'Suma Todo Paga Menos', true],
];

export const shellScreens: readonly ScreenDef[] = SHELLS.map(([id, title, menu]) => ({
  id,
  template: () => html`${commonHeader(menu)} ${titleLine(title)}
    <div class="screen-body"></div>`,
}));
