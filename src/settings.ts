// Settings of the app. The service base URL is chosen at build time (VITE_URL_API); without it the
// app talks to the service on its own origin, which is how the simulator serves it.

export const URL_API: string = import.meta.env.VITE_URL_API || new URL('/geomv/', location.href).href;

/** Customer service: the free number for Ardani Móvil callers, the one for other operators, the e-mail. */
export const CUSTOMER_SERVICE = {
  freeNumber: '1444',
  otherOperatorsNumber: '912 345 678',
  email: 'atencionalcliente@ardanimovil.es',
} as const;

/** The operator's public web site: the address the invoice links open and the domain they show. */
export const PUBLIC_WEB = { url: 'https://www.ardanimovil.es/', domain: 'www.ardanimovil.es' } as const;

/** The address-shaped value the invoice service gives when invoices are notified by SMS. */
export const NO_EMAIL = 'sinemail@ardanimovil.es';
