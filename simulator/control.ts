// The test-only control endpoint, mounted only when the simulator is started with control on. It
// answers only its own harness: each request carries the token made at start in a header, which a page
// on another site can neither read nor send (a form post carries no header, and a cross-site fetch
// with one is stopped at its preflight, which this endpoint never grants).

import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimulatorCore } from './core.ts';
import { parseFault } from './faults.ts';

export const CONTROL_PREFIX = '/__control/';
const CONTROL_TOKEN_HEADER = 'x-control-token';

export const newControlToken = (): string => randomBytes(32).toString('hex');

function carriesToken(req: IncomingMessage, token: string): boolean {
  const given = req.headers[CONTROL_TOKEN_HEADER];
  if (typeof given !== 'string' || given.length !== token.length) return false;
  return timingSafeEqual(Buffer.from(given), Buffer.from(token));
}

const MAX_BODY_BYTES = 64 * 1024;

class BadRequest extends Error {}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new BadRequest('Body too large');
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new BadRequest('Body is not JSON');
  }
}

function setFaultFrom(core: SimulatorCore, body: unknown): void {
  const { method, fault } = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  if (typeof method !== 'string') throw new BadRequest('"method" must be a text');
  const parsed = fault === null ? null : parseFault(fault);
  if (parsed === undefined) throw new BadRequest('"fault" must be a fault or null');
  try {
    core.faults.set(method, parsed);
  } catch (error) {
    throw new BadRequest((error as Error).message);
  }
}

function reply(res: ServerResponse, status: number, body?: unknown): void {
  if (body === undefined) {
    res.writeHead(status, { 'Cache-Control': 'no-store' }).end();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

export async function handleControl(
  core: SimulatorCore,
  token: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const path = (req.url ?? '').split('?')[0];
  if (!carriesToken(req, token))
    return reply(res, 403, { error: `The control token is missing (${CONTROL_TOKEN_HEADER})` });
  try {
    if (req.method === 'POST' && !(req.headers['content-type'] ?? '').startsWith('application/json')) {
      return reply(res, 415, { error: 'Send JSON' });
    }
    if (req.method === 'POST' && path === `${CONTROL_PREFIX}fault`) {
      setFaultFrom(core, await readJson(req));
      return reply(res, 204);
    }
    if (req.method === 'POST' && path === `${CONTROL_PREFIX}reset`) {
      core.reset();
      return reply(res, 204);
    }
    if (req.method === 'GET' && path === `${CONTROL_PREFIX}requests`) return reply(res, 200, core.requests.entries());
    return reply(res, 404, { error: 'Not found' });
  } catch (error) {
    if (error instanceof BadRequest) return reply(res, 400, { error: error.message });
    throw error;
  }
}
