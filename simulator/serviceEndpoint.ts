// The service itself, under /geomv/: every request is logged, then answered by its method (or by the
// fault a test set for it) with a script reply. A request that carries credentials first waits its turn
// among the sign-in attempts on its number, which slow down after repeated failures.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimulatorCore } from './core.ts';
import { checkCredentials, credentialsOf } from './credentials.ts';
import type { MethodFault } from './faults.ts';
import { NotOnAccount } from './methods/accountLines.ts';
import { CHANGING_METHODS, METHODS } from './methods/index.ts';
import type { DocumentReply, MethodContext, MethodReply, ServiceMethod } from './methods/types.ts';
import { latin1Escaped, parseQuery, type Query, SCRIPT_CONTENT_TYPE, scriptBody } from './protocol.ts';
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

// The one place where credentials decide: an account method never runs for a request whose credentials
// fail.
export function methodReply(method: ServiceMethod, context: MethodContext): MethodReply | 'refused' {
  if (method.access === 'public') return method.answer(context);
  const check = checkCredentials(context.state, credentialsOf(context.query));
  if (check.ok) return method.answer({ ...context, account: check.account });
  return method.refused?.(check.failure, context) ?? 'refused';
}

/** What the service answers a request, before it is written to the connection (or, by a fault, is not). */
type Outcome =
  | { readonly script: Buffer }
  | { readonly status: number; readonly text: string }
  | { readonly document: DocumentReply['document'] };

function send(res: ServerResponse, outcome: Outcome): void {
  if ('script' in outcome) sendScript(res, outcome.script);
  else if ('document' in outcome) sendDocument(res, outcome.document);
  else sendPlain(res, outcome.status, outcome.text);
}

function outcomeOf(core: SimulatorCore, route: Route, query: Query): Outcome {
  const method = METHODS.get(route.method);
  if (!method) return { status: 404, text: 'Not found' };
  try {
    const reply = methodReply(method, { state: core.state, query, route });
    if (reply === 'refused') return { status: 403, text: 'Credenciales incorrectas' };
    if ('document' in reply) return reply;
    if (!route.handlers.includes(reply.handler)) {
      throw new Error(`${route.method} answered ${reply.handler}, which its request does not list`);
    }
    return { script: scriptBody(reply.handler, reply.argument) };
  } catch (error) {
    if (error instanceof NotOnAccount) return { status: 404, text: 'Not found' };
    // Also reached from a delayed reply, where nothing else would catch it.
    console.error('The simulator failed to answer a request:', error);
    return { status: 500, text: 'Simulator failure' };
  }
}

// A request that changes something runs once: the same request again (the browser re-sending it, told
// by its `_`) gets the first answer. A request without `_` is none of the app's, and runs each time.
function runOnce(core: SimulatorCore, route: Route, query: Query, target: string): Outcome {
  if (!CHANGING_METHODS.has(route.method) || !query.has('_')) return outcomeOf(core, route, query);
  const given = core.repeats.answerTo(target);
  if (given) return { script: given };
  const outcome = outcomeOf(core, route, query);
  // Only a script answer can have acted; a refusal may be asked again and answered anew.
  if ('script' in outcome) core.repeats.remember(target, outcome.script);
  return outcome;
}

function applyFault(
  fault: MethodFault,
  route: Route,
  res: ServerResponse,
  later: Later,
  answerNow: () => void,
  actNow: () => Outcome,
): void {
  switch (fault.kind) {
    case 'delay':
      later(fault.ms, answerNow);
      break;
    case 'silent':
      // The response is left open; closing the server ends it.
      break;
    case 'hold': {
      // Acted on now, as the service would; only the reply waits for the test.
      const outcome = actNow();
      fault.hold.keep({
        send: () => {
          if (!res.destroyed) send(res, outcome);
        },
        drop: () => res.socket?.destroy(),
      });
      break;
    }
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
    case 'dropAfterActing':
      actNow();
      res.socket?.destroy();
      break;
    case 'reply':
      // A handler its request does not list would be an unknown handler: the test means another fault.
      if (!route.handlers.includes(fault.handler))
        sendPlain(res, 500, `${route.method} does not answer ${fault.handler}`);
      else sendScript(res, Buffer.from(`${fault.handler}(${latin1Escaped(fault.argument)});`, 'latin1'));
      break;
  }
}

/** Waits for the turn of a request of an account method among the attempts on its number. */
async function signInTurn(core: SimulatorCore, route: Route, query: Query): Promise<void> {
  if (METHODS.get(route.method)?.access !== 'account') return;
  const credentials = credentialsOf(query);
  await core.signIns.attempt(credentials.user, () => checkCredentials(core.state, credentials).ok);
}

export async function handleServiceRequest(
  core: SimulatorCore,
  later: Later,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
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
  // Faults apply after the turn, as a fault stands for what happens once the service has the request.
  await signInTurn(core, route, query);
  const actNow = (): Outcome => runOnce(core, route, query, target);
  // A reply held back for a client that has gone since does not act.
  const answerNow = (): void => {
    if (!res.destroyed) send(res, actNow());
  };
  const fault = core.faults.faultOf(route);
  if (fault) applyFault(fault, route, res, later, answerNow, actNow);
  else answerNow();
}
