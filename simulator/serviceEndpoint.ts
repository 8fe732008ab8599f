// The service itself, under /geomv/: every request is logged, then answered by its method (or by the
// fault a test set for it) with a script reply.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimulatorCore } from './core.ts';
import { checkCredentials, credentialsOf } from './credentials.ts';
import type { Fault } from './faults.ts';
import { NotOnAccount } from './methods/accountLines.ts';
import { METHODS } from './methods/index.ts';
import type { DocumentReply, MethodContext, MethodReply, ServiceMethod } from './methods/types.ts';
import { parseQuery, type Query, SCRIPT_CONTENT_TYPE, scriptBody } from './protocol.ts';
import { type Route, routeOf } from './routes.ts';
import { servicePage } from './servicePages.ts';

export const SERVICE_PREFIX = '/geomv/';

/** Runs a callback later, in a way the server can cancel when it closes. */
export type Later = (ms: number, run: () => void) => void;

function sendPlain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

function sendDocument(res: ServerResponse, { contentType, fileName, body }: DocumentReply['document']): void {
  res.writeHead(200, {
    'Content-Type': contentType,
    'Content-Length': body.length,
    'Content-Disposition': `inline; filename="${fileName}"`,
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

function sendScript(res: ServerResponse, body: Buffer): void {
  res.writeHead(200, {
    'Content-Type': SCRIPT_CONTENT_TYPE,
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

// The one place where credentials are checked: an account method never runs for a request whose
// credentials fail.
export function methodReply(method: ServiceMethod, context: MethodContext): MethodReply | 'refused' {
  if (method.access === 'public') return method.answer(context);
  const check = checkCredentials(context.state, credentialsOf(context.query));
  if (check.ok) return method.answer({ ...context, account: check.account });
  return method.refused?.(check.failure, context) ?? 'refused';
}

function answer(core: SimulatorCore, route: Route, query: Query, res: ServerResponse): void {
  if (res.destroyed) return;
  const method = METHODS.get(route.method);
  if (!method) {
    sendPlain(res, 404, 'Not found');
    return;
  }
  let body: Buffer;
  try {
    const reply = methodReply(method, { state: core.state, query, route });
    if (reply === 'refused') {
      sendPlain(res, 403, 'Credenciales incorrectas');
      return;
    }
    if ('document' in reply) {
      sendDocument(res, reply.document);
      return;
    }
    if (!route.handlers.includes(reply.handler)) {
      throw new Error(`${route.method} answered ${reply.handler}, which its request does not list`);
    }
    body = scriptBody(reply.handler, reply.argument);
  } catch (error) {
    if (error instanceof NotOnAccount) {
      sendPlain(res, 404, 'Not found');
      return;
    }
    // Also reached from a delayed reply, where nothing else would catch it.
    console.error('The simulator failed to answer a request:', error);
    sendPlain(res, 500, 'Simulator failure');
    return;
  }
  sendScript(res, body);
}

function applyFault(fault: Fault, route: Route, res: ServerResponse, later: Later, answerNow: () => void): void {
  switch (fault.kind) {
    case 'delay':
      later(fault.ms, answerNow);
      break;
    case 'silent':
      // The response is left open; closing the server ends it.
      break;
    case 'httpError':
      sendPlain(res, fault.status, 'Simulated failure');
      break;
    case 'malformed':
      sendScript(res, Buffer.from(`${route.handlers[0]}({broken`, 'latin1'));
      break;
    case 'unknownHandler':
      sendScript(res, Buffer.from('alert("x");', 'latin1'));
      break;
    case 'drop':
      res.socket?.destroy();
      break;
  }
}

export function handleServiceRequest(
  core: SimulatorCore,
  later: Later,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  const target = req.url ?? '';
  core.requests.record(target);
  if (req.method !== 'GET') {
    sendPlain(res, 405, 'Method not allowed');
    return;
  }
  const queryAt = target.indexOf('?');
  const path = (queryAt < 0 ? target : target.slice(0, queryAt)).slice(SERVICE_PREFIX.length);
  const query = parseQuery(queryAt < 0 ? '' : target.slice(queryAt + 1));
  const page = servicePage(path);
  if (page !== undefined) {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(page);
    return;
  }
  const route = routeOf(path, query);
  if (!route) {
    sendPlain(res, 404, 'Not found');
    return;
  }
  const answerNow = (): void => answer(core, route, query, res);
  const fault = core.faults.faultOf(route);
  if (fault) applyFault(fault, route, res, later, answerNow);
  else answerNow();
}
