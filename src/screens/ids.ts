export const SCREEN = {
  login: 'login',
  crearCuenta: 'crearCuenta',
  cambioContrasena: 'cambioContrasena',
  numberList: 'numberList',
  numberdescripcontrato: 'numberdescripcontrato',
  numberdescripprepago: 'numberdescripprepago',
  numberdescripadsl: 'numberdescripadsl',
  bonosdescripcion: 'bonosdescripcion',
  bonosalta: 'bonosalta',
  BonosVelocidad: 'BonosVelocidad',
  cambiarTarifa: 'cambiarTarifa',
  recarga: 'recarga',
  bloquearTelefono: 'bloquearTelefono',
  facturaslist: 'facturaslist',
  sumaTodoPagaMenos: 'sumaTodoPagaMenos',
} as const;

export type ScreenId = (typeof SCREEN)[keyof typeof SCREEN];

/** Controls that every screen repeats; the page gives the id only to the shown screen's copy. */
export const COMMON_ID = { menuButton: 'menubadgeList', back: 'backButton' } as const;
