// Which service method a request asks for, read off the index of requests so that the simulator answers
// exactly what the app may send. A request is told by its path and `method` parameter; the two pages
// without a method are told by their `tipo`.

import {
  CATALOGUES,
  type HandlerName,
  INVOICE_DOCUMENT,
  REQUESTS,
  type ServiceRequest,
} from '../src/service/requests.ts';
import { parseQuery, type Query } from './protocol.ts';

export interface Route {
  /** The method's name, and the key of its handler and of its faults. */
  readonly method: string;
  /** What tells apart the replies of one method: a catalogue's or a tariff page's `tipo`. */
  readonly variant?: string;
  /** The handlers its reply may call. */
  readonly handlers: readonly HandlerName[];
}

/** A page without a method goes by its file name: `bonoscontratables`, `tipotarifa`. */
function pageName(path: string): string {
  return (path.split('/').pop() ?? path).replace(/\.jsp$/, '');
}

function keyOf(path: string, query: Query): string | undefined {
  const method = query.get('method');
  if (method !== undefined) return `${path} method=${method}`;
  const tipo = query.get('tipo');
  return tipo === undefined ? undefined : `${path} tipo=${tipo}`;
}

function add(table: Map<string, Route>, key: string, route: Route): void {
  const known = table.get(key);
  // One method may serve several requests (login and re-login, the two blocking steps): its reply may
  // call any of their handlers.
  const handlers = [...new Set([...(known?.handlers ?? []), ...route.handlers])];
  table.set(key, { ...route, handlers });
}

function buildTable(): ReadonlyMap<string, Route> {
  const table = new Map<string, Route>();
  for (const [name, request] of Object.entries(REQUESTS) as [keyof typeof REQUESTS, ServiceRequest][]) {
    if (name === 'catalogue') continue;
    const fixed = parseQuery(request.fixedQuery);
    const method = fixed.get('method');
    if (method !== undefined) {
      add(table, `${request.path} method=${method}`, { method, handlers: request.handlers });
      continue;
    }
    const tipo = fixed.get('tipo');
    if (tipo === undefined) throw new Error(`The request ${name} names neither a method nor a tipo`);
    add(table, `${request.path} tipo=${tipo}`, {
      method: pageName(request.path),
      variant: tipo,
      handlers: request.handlers,
    });
  }
  for (const { tipo, handler } of CATALOGUES) {
    add(table, `${REQUESTS.catalogue.path} tipo=${tipo}`, {
      method: pageName(REQUESTS.catalogue.path),
      variant: tipo,
      handlers: [handler],
    });
  }
  // A document page answers with the document, never a script.
  const documentMethod = parseQuery(INVOICE_DOCUMENT.fixedQuery).get('method') ?? '';
  add(table, `${INVOICE_DOCUMENT.path} method=${documentMethod}`, { method: documentMethod, handlers: [] });
  return table;
}

const ROUTES = buildTable();

/** The route of a request to the service path `path` (below `geomv/`), or undefined when none fits. */
export function routeOf(path: string, query: Query): Route | undefined {
  const key = keyOf(path, query);
  return key === undefined ? undefined : ROUTES.get(key);
}

/** Fault keys, most specific first: `method:variant`, then `method`. */
export function faultKeysOf(route: Route): string[] {
  return route.variant === undefined ? [route.method] : [`${route.method}:${route.variant}`, route.method];
}

/** Every key a fault may be set under. */
export const FAULT_KEYS: ReadonlySet<string> = new Set([...ROUTES.values()].flatMap(faultKeysOf));
