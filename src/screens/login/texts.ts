// The login screen's ids and fixed texts, apart from its markup: the page is built with the screen in it,
// so its controller, loaded at start, needs no template.

export const LOGIN_IDS = {
  form: 'loginForm',
  username: 'username',
  password: 'password',
  error: 'errorlayer',
  button: 'loginBtn',
} as const;

export const LOGIN_TEXTS = {
  emptyFields: 'Se debe rellenar teléfono y password',
  wrongPassword: 'Contraseña incorrecta',
  unknownNumber: 'El teléfono no existe',
} as const;

export interface LoginFields {
  readonly user: string;
  readonly password: string;
}
