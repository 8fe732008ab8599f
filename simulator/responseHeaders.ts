// Headers every response of the simulator carries, whatever answers it (the app's files, the service,
// its documents, the control endpoint, a 404 or a failure): set once, before a request is routed.

/**
 * No other site may show the app, a service page or a document inside a frame of its own (to lay its
 * own controls over it): the policy's `frame-ancestors`, which a policy in a meta tag cannot carry, and
 * the older header for engines that read only that. `nosniff` keeps a browser to the declared type, so
 * a reply or a document is never run as something else.
 */
export const RESPONSE_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
} as const;
