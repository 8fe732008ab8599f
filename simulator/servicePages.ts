// Pages of the service that the app opens in a browser rather than on its channel.

import { SERVICE_PAGES } from '../src/service/requests.ts';

const GENERAL_CONDITIONS = `<!doctype html>
<html lang="es">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Condiciones generales - Ardani Móvil</title></head>
<body>
<h1>Condiciones generales</h1>
<p>Condiciones generales de contratación de los servicios de Ardani Móvil (página de demostración del simulador).</p>
<p>Los bonos extras se cobran por su importe total. La reducción de velocidad puede activarse o desactivarse una vez
en cada ciclo de facturación.</p>
</body>
</html>
`;

const PAGES: ReadonlyMap<string, string> = new Map([[SERVICE_PAGES.generalConditions, GENERAL_CONDITIONS]]);

/** The HTML of a service page at `path` (below `geomv/`), or undefined when it is none. */
export const servicePage = (path: string): string | undefined => PAGES.get(path);
