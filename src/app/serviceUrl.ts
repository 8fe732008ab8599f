// The service base URL is chosen at build time (VITE_URL_API); without it the app talks to the service
// on its own origin, which is how the simulator serves it.
export const URL_API: string = import.meta.env.VITE_URL_API || new URL('/geomv/', location.href).href;
