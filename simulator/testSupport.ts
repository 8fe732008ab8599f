// Helpers for the simulator's own tests: raw HTTP (fetch would normalise "..", which the traversal
// tests must send as is) and reading a reply the way the app reads it.

import { request } from 'node:http';
import { type Params, requestUrl } from '../src/service/framing.ts';
import { decodeBody, parseReply, type Reply } from '../src/service/reply.ts';
import { REQUESTS, type RequestName } from '../src/service/requests.ts';
import type { Clock } from './signInSlowing.ts';

export interface RawResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Buffer;
}

/** Sends `target` exactly as given; `signal` lets a test give up on a reply that never comes. */
export function rawRequest(
  baseUrl: string,
  target: string,
  options: { method?: string; body?: string; headers?: Record<string, string>; signal?: AbortSignal } = {},
): Promise<RawResponse> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((done, fail) => {
    const req = request(
      {
        hostname,
        port,
        path: target,
        method: options.method ?? 'GET',
        headers: options.headers,
        signal: options.signal,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end(options.body);
  });
}

/** The reply as the app would read it: decoded by its charset and parsed; undefined when unreadable. */
export function readReply(response: RawResponse): Reply | undefined {
  const bytes = response.body.buffer.slice(response.body.byteOffset, response.body.byteOffset + response.body.length);
  const contentType = response.headers['content-type'];
  return parseReply(decodeBody(bytes as ArrayBuffer, typeof contentType === 'string' ? contentType : null));
}

let stamp = 0;

/** Sends a request of the index as the app frames it. */
export function sendAs(baseUrl: string, name: RequestName, params: Params = {}): Promise<RawResponse> {
  const target = requestUrl(REQUESTS[name], params, { baseUrl: '/geomv/', callback: 'ardani7', stamp: ++stamp });
  return rawRequest(baseUrl, target);
}

/** A clock that moves only when the test says: waits end when `advance` passes their time. */
export class FakeClock implements Clock {
  #time = 0;
  readonly #sleepers: { readonly until: number; readonly done: () => void }[] = [];

  now = (): number => this.#time;

  wait = (ms: number): Promise<void> =>
    new Promise((done) => {
      this.#sleepers.push({ until: this.#time + ms, done });
    });

  /** What each running wait has left, in the order they began. */
  get waiting(): number[] {
    return this.#sleepers.map(({ until }) => until - this.#time);
  }

  advance(ms: number): void {
    this.#time += ms;
    for (const sleeper of this.#sleepers.filter(({ until }) => until <= this.#time)) {
      this.#sleepers.splice(this.#sleepers.indexOf(sleeper), 1);
      sleeper.done();
    }
  }
}
