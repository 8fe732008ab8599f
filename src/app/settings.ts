// Settings of the app, beside the service base URL (serviceUrl.ts, chosen at build time). Nothing here
// reads the browser, so the simulator shares these values.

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
