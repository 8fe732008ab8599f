import type { ScreenRow } from './appContext.ts';
import { loginScreenModule } from './controllers/LoginCtl.ts';
import { SCREEN } from './screens/ids.ts';

// The screens of the app, one row each: its module holds the markup, the controller and the reply
// handlers of the requests it sends. A screen id without a row shows as an empty shell.
export const SCREEN_TABLE: readonly ScreenRow[] = [
  { id: SCREEN.login, module: loginScreenModule },
  { id: SCREEN.numberList, load: () => import('./controllers/LineasListCtl.ts').then((m) => m.screen) },
  { id: SCREEN.bonosalta, load: () => import('./controllers/BonosAltaCtl.ts').then((m) => m.screen) },
  { id: SCREEN.bonosdescripcion, load: () => import('./controllers/BonosDesciCtl.ts').then((m) => m.screen) },
  { id: SCREEN.BonosVelocidad, load: () => import('./controllers/BonosVelocidadCtl.ts').then((m) => m.screen) },
  { id: SCREEN.crearCuenta, load: () => import('./controllers/CrearCuentaCtl.ts').then((m) => m.screen) },
  { id: SCREEN.facturaslist, load: () => import('./controllers/FacturasListCtl.ts').then((m) => m.screen) },
  { id: SCREEN.sumaTodoPagaMenos, load: () => import('./controllers/SumaTodoPagaMenosCtl.ts').then((m) => m.screen) },
  {
    id: SCREEN.numberdescripcontrato,
    load: () => import('./controllers/NumberdescripcontratoCtl.ts').then((m) => m.screen),
  },
  {
    id: SCREEN.numberdescripprepago,
    load: () => import('./controllers/numberdescripprepagoCtl.ts').then((m) => m.screen),
  },
  { id: SCREEN.numberdescripadsl, load: () => import('./controllers/descripadslCtl.ts').then((m) => m.screen) },
];
