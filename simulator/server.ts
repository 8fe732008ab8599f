// The simulator's HTTP server and its in-process API, which browser-test fixtures import directly.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { CONTROL_PREFIX, handleControl, newControlToken } from './control.ts';
import { SimulatorCore } from './core.ts';
import type { Fault } from './faults.ts';
import type { HeldReplies } from './heldReplies.ts';
import type { ServiceState } from './model.ts';
import { RESPONSE_HEADERS } from './responseHeaders.ts';
import { handleServiceRequest, SERVICE_PREFIX } from './serviceEndpoint.ts';
import type { Clock } from './signInSlowing.ts';
import { serveStatic } from './staticFiles.ts';

export interface SimulatorOptions {
  /** 0 (the default) takes any free port. */
  readonly port?: number;
  readonly host?: string;
  /** The folder of the built app, served at `/`; without it only the service answers. */
  readonly staticDir?: string;
  /** Mounts the test-only endpoint under `/__control/`, which answers only requests bearing `controlToken`. */
  readonly control?: boolean;
  /** The clock that slowed sign-ins wait on; tests give a fake one. */
  readonly clock?: Clock;
  /** A certificate and its private key (PEM): the simulator then serves HTTPS, as a phone on the LAN needs. */
  readonly tls?: { readonly cert: string | Buffer; readonly key: string | Buffer };
}

export interface Simulator {
  /** Where the app is served, e.g. `http://127.0.0.1:41234/` (`https:` with a certificate). */
  readonly url: string;
  /** The service base URL, `url` followed by `geomv/`. */
  readonly serviceUrl: string;
  /** With the control endpoint on: the token its requests carry in the `X-Control-Token` header. */
  readonly controlToken: string | undefined;
  /** Sets or clears (null) the fault of a method, e.g. `loginjson2`, `bonoscontratables:contra`. */
  setFault(method: string, fault: Fault | null): void;
  /**
   * Holds the replies of a method (a key as for `setFault`): its requests are acted on as they come,
   * their replies sent when the test releases them. Another fault set for the method holds no more
   * requests; a reset ends the held connections unanswered.
   */
  hold(method: string): HeldReplies;
  /** Raw targets (path and query, as received) of the latest service requests, secrets masked. */
  requests(): string[];
  clearRequests(): void;
  /** Back to the demo data, with no faults, no held replies and an empty request log. */
  reset(): void;
  /** The live state, for tests that check what an operation changed. */
  state(): ServiceState;
  /** Stops the server, ending held-open replies too. */
  close(): Promise<void>;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host = options.host ?? '127.0.0.1';
  const staticDir = options.staticDir === undefined ? undefined : resolve(options.staticDir);
  const controlToken = options.control ? newControlToken() : undefined;
  const timers = new Set<NodeJS.Timeout>();

  const later = (ms: number, run: () => void): void => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };
  const clock: Clock = options.clock ?? { now: Date.now, wait: (ms) => new Promise((done) => later(ms, done)) };
  const core = new SimulatorCore(clock);

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '';
    if (target.startsWith(SERVICE_PREFIX)) return handleServiceRequest(core, later, req, res);
    if (target.startsWith(CONTROL_PREFIX) && controlToken) return handleControl(core, controlToken, req, res);
    if (!target.startsWith(CONTROL_PREFIX) && staticDir !== undefined) return serveStatic(staticDir, req, res);
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  }

  const answer = (req: IncomingMessage, res: ServerResponse): void => {
    for (const [name, value] of Object.entries(RESPONSE_HEADERS)) res.setHeader(name, value);
    route(req, res).catch((error: unknown) => {
      console.error('The simulator failed to answer a request:', error);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end();
    });
  };
  const server = options.tls ? createTlsServer(options.tls, answer) : createServer(answer);

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      done();
    });
  });

  const { port } = server.address() as AddressInfo;
  const url = `${options.tls ? 'https' : 'http'}://${urlHost(host)}:${port}/`;
  let closing: Promise<void> | undefined;

  return {
    url,
    serviceUrl: `${url}${SERVICE_PREFIX.slice(1)}`,
    controlToken,
    setFault: (method, fault) => core.faults.set(method, fault),
    hold: (method) => core.hold(method),
    requests: () => core.requests.entries(),
    clearRequests: () => {
      core.requests.clear();
    },
    reset: () => core.reset(),
    state: () => core.state,
    close: () => {
      closing ??= new Promise<void>((done) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => done());
        // Held-open (silent) replies would otherwise keep the server from closing.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
