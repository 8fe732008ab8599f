// Helpers for the simulator's own tests: raw HTTP (fetch would normalise "..", which the traversal
// tests must send as is) and reading a reply the way the app reads it.

import { request } from 'node:http';
import { decodeBody, parseReply, type Reply } from '../src/service/reply.ts';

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
