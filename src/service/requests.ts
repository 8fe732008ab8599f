// The one index of the self-care service's requests. The app sends only these, the simulator answers
// only these, and a reply may call only a handler that its request lists.

export const HANDLER_NAMES = [
  'cargalogin',
  'resultadoCrearCuenta',
  'resultadocambioPassword',
  'cargalineasc',
  'cargalineasp',
  'NombrePlan2',
  'NombrePlan',
  'cargaadsldetalle',
  'disableElemnt',
  'cargabonos',
  'cargabonoscon',
  'cargabonospre',
  'cargabonoscombi',
  'cargabonosdescontra',
  'cargabonosdesprepa',
  'cargabonosdescombi',
  'resultadoEliminarBonos',
  'cargabonosalta',
  'resultadoInsertarBonos',
  'resultadoSpeedchange',
  'cargaTarifas',
  'resultadoCambiarTarifa',
  'cargarecar',
  'cargarMotivoBloqueo',
  'resultadoBloqueo',
  'cargafacturas',
  'mosfactura',
  'cargarSumaTodoPagaMenos',
  'resultadoCambioTravel',
  'resultadoCambioModo',
] as const;

export type HandlerName = (typeof HANDLER_NAMES)[number];

/** What a request that gets no usable reply in time ends with. */
type TimeoutAction = 'popup' | 'mask' | 'maskAndPopup' | 'none';

/**
 * One piece of a query: the fixed pieces, `callback`, a parameter of the call by name, the call's other
 * parameters in the call's order, or the stamp `_`.
 */
export type QueryPiece = 'fixed' | 'callback' | { readonly param: string } | 'otherParams' | 'stamp';

/** The order of most queries: the fixed pieces, `callback`, the call's parameters, `_`. */
export const USUAL_ORDER: readonly QueryPiece[] = ['fixed', 'callback', 'otherParams', 'stamp'];

export interface ServiceRequest {
  readonly path: string;
  /** Fixed query pieces; empty when the request has none. A call may append to it (the tariff-name
   * pages end theirs with the stored plan). */
  readonly fixedQuery: string;
  /** Where each piece of the query travels, when not in the usual order. */
  readonly order?: readonly QueryPiece[];
  readonly handlers: readonly HandlerName[];
  readonly onTimeout: TimeoutAction;
  /** Some call sites hide the busy mask once their handler has run. */
  readonly hideMaskAfterReply?: boolean;
  /** At most this many out at once, so that they never hold every connection the browser keeps to the service. */
  readonly maxInFlight?: number;
  /**
   * It changes something on the service: once sent, a missing answer leaves the outcome unknown rather
   * than failed, and an answer that comes after the time-out still tells it.
   */
  readonly changes?: true;
}

/** The six catalogues: the `tipo` sent, the handler its reply calls and the store key it fills. */
export const CATALOGUES = [
  { tipo: 'descontra', handler: 'cargabonosdescontra', key: 'bonosdescontra' },
  { tipo: 'desprepa', handler: 'cargabonosdesprepa', key: 'bonosdesprepa' },
  { tipo: 'descombi', handler: 'cargabonosdescombi', key: 'bonosdescombi' },
  { tipo: 'contra', handler: 'cargabonoscon', key: 'bonoscontra' },
  { tipo: 'prepa', handler: 'cargabonospre', key: 'bonosprepa' },
  { tipo: 'combi', handler: 'cargabonoscombi', key: 'bonoscombi' },
] as const satisfies readonly { tipo: string; handler: HandlerName; key: string }[];

export type CatalogueKey = (typeof CATALOGUES)[number]['key'];

const LOGIN_DO = 'login.do';
const TARIFF_DO = 'cambioTarifaPlan.do';
const CALLS_DO = 'gestionLlamadas.do';
const loginMethod = (method: string) => `btn_enviar=Entrar&method=${method}&defLocale=es`;
const plainMethod = (method: string) => `method=${method}&defLocale=es`;

export const REQUESTS = {
  login: { path: LOGIN_DO, fixedQuery: loginMethod('loginjson2'), handlers: ['cargalogin'], onTimeout: 'popup' },
  relogin: { path: LOGIN_DO, fixedQuery: loginMethod('loginjson2'), handlers: ['cargalogin'], onTimeout: 'none' },
  createAccount: {
    path: 'nuevaCuenta.do',
    fixedQuery: plainMethod('updateJson'),
    handlers: ['resultadoCrearCuenta'],
    onTimeout: 'popup',
    changes: true,
  },
  changePassword: {
    path: 'cambioPassword.do',
    fixedQuery: plainMethod('cambioPasswordJson'),
    handlers: ['resultadocambioPassword'],
    onTimeout: 'popup',
    changes: true,
  },
  lineDetails: {
    path: LOGIN_DO,
    fixedQuery: 'btn_enviar=Entrar&method=lineajson&tipo=L&defLocale=es',
    handlers: ['cargalineasc', 'cargalineasp'],
    onTimeout: 'popup',
  },
  contractPlanName: {
    path: 'c/pub/tipotarifa.jsp',
    fixedQuery: 'tipo=0&paso=',
    handlers: ['NombrePlan2'],
    onTimeout: 'maskAndPopup',
  },
  prepaidPlanName: {
    path: 'c/pub/tipotarifa.jsp',
    fixedQuery: 'tipo=1&paso=',
    handlers: ['NombrePlan'],
    onTimeout: 'maskAndPopup',
    hideMaskAfterReply: true,
  },
  adslDetails: {
    path: LOGIN_DO,
    fixedQuery: loginMethod('adsljson'),
    handlers: ['cargaadsldetalle'],
    onTimeout: 'popup',
  },
  permissions: {
    path: TARIFF_DO,
    fixedQuery: plainMethod('checkPermisoJson'),
    handlers: ['disableElemnt'],
    onTimeout: 'none',
  },
  bonos: { path: LOGIN_DO, fixedQuery: loginMethod('bonosjsonnew'), handlers: ['cargabonos'], onTimeout: 'popup' },
  catalogue: {
    path: 'c/pub/bonoscontratables.jsp',
    fixedQuery: '',
    handlers: CATALOGUES.map((catalogue) => catalogue.handler),
    onTimeout: 'popup',
    // Six are asked for at each showing of the login screen; the sign-in must not wait behind them.
    maxInFlight: 2,
  },
  deleteBono: {
    path: LOGIN_DO,
    fixedQuery: loginMethod('deleteBonoGPRSjson'),
    handlers: ['resultadoEliminarBonos'],
    onTimeout: 'popup',
    changes: true,
  },
  subscribableBonos: {
    path: LOGIN_DO,
    fixedQuery: loginMethod('getListBonosGPRS'),
    handlers: ['cargabonosalta'],
    onTimeout: 'popup',
  },
  insertBono: {
    path: LOGIN_DO,
    fixedQuery: loginMethod('insertBonoJson'),
    handlers: ['resultadoInsertarBonos'],
    onTimeout: 'popup',
    changes: true,
  },
  insertCombinedBono: {
    path: LOGIN_DO,
    fixedQuery: loginMethod('insertBonoCombinadoJson'),
    handlers: ['resultadoInsertarBonos'],
    onTimeout: 'popup',
    changes: true,
  },
  speedChange: {
    path: LOGIN_DO,
    fixedQuery: loginMethod('confirChangeGprsSpeed'),
    handlers: ['resultadoSpeedchange'],
    onTimeout: 'popup',
    changes: true,
  },
  tariffs: {
    path: TARIFF_DO,
    fixedQuery: plainMethod('getListTarifas'),
    handlers: ['cargaTarifas'],
    onTimeout: 'popup',
  },
  changeTariff: {
    path: TARIFF_DO,
    fixedQuery: plainMethod('cambiarTarifaJson'),
    handlers: ['resultadoCambiarTarifa'],
    onTimeout: 'popup',
    changes: true,
  },
  topUp: {
    path: LOGIN_DO,
    fixedQuery: loginMethod('recargajson'),
    handlers: ['cargarecar'],
    onTimeout: 'popup',
    changes: true,
  },
  blockReasons: {
    path: CALLS_DO,
    fixedQuery: plainMethod('suspensionLineaJson'),
    handlers: ['cargarMotivoBloqueo'],
    onTimeout: 'popup',
  },
  blockLine: {
    path: CALLS_DO,
    fixedQuery: plainMethod('suspensionLineaJson'),
    handlers: ['resultadoBloqueo'],
    onTimeout: 'popup',
    changes: true,
  },
  invoices: {
    path: LOGIN_DO,
    fixedQuery: loginMethod('getinvoicesjson'),
    handlers: ['cargafacturas'],
    onTimeout: 'popup',
  },
  // The credentials travel before the fixed pieces here.
  prepareInvoice: {
    path: LOGIN_DO,
    fixedQuery: loginMethod('crearinvoicejsontxt'),
    order: ['callback', { param: 'user' }, { param: 'password' }, 'fixed', 'otherParams', 'stamp'],
    handlers: ['mosfactura'],
    onTimeout: 'mask',
    hideMaskAfterReply: true,
  },
  loyalty: {
    path: LOGIN_DO,
    fixedQuery: loginMethod('traveljson'),
    handlers: ['cargarSumaTodoPagaMenos'],
    onTimeout: 'popup',
  },
  updateLoyaltyCard: {
    path: LOGIN_DO,
    fixedQuery: loginMethod('updateTravelJson'),
    handlers: ['resultadoCambioTravel'],
    onTimeout: 'popup',
    changes: true,
  },
  updateConsents: {
    path: LOGIN_DO,
    fixedQuery: 'method=updateSesionJson',
    handlers: ['resultadoCambioModo'],
    onTimeout: 'popup',
    changes: true,
  },
} as const satisfies Record<string, ServiceRequest>;

export type RequestName = keyof typeof REQUESTS;

/** The requests that change something on the service. */
export type ChangingRequest = {
  [Name in RequestName]: (typeof REQUESTS)[Name] extends { readonly changes: true } ? Name : never;
}[RequestName];

/** Service pages opened outside the channel, below the service base URL. */
export const SERVICE_PAGES = {
  invoiceEmail: 'c/mimovil/jsp/contrato/factura_modifemail.jsp',
  generalConditions: 'c/pub/es/Condiciones_generales',
} as const;

/** An address of the service that a browser window opens, outside the channel: no callback, no stamp. */
export interface ServiceAddress {
  readonly path: string;
  readonly fixedQuery: string;
  readonly order: readonly QueryPiece[];
}

/** The invoice document itself, opened in the system browser once its preparation is ready. */
export const INVOICE_DOCUMENT = {
  path: LOGIN_DO,
  fixedQuery: loginMethod('getinvoicejsontxt2'),
  order: [{ param: 'user' }, 'fixed', 'otherParams'],
} as const satisfies ServiceAddress;
