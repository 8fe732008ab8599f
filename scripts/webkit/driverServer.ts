import { createServer } from 'node:net';
import { type OwnedProcess, spawnOwned, unlessItEnds } from './ownedProcess.ts';

// WebKitWebDriver on a port of its own. It cannot be told to pick one, so a port the system has just
// handed out is taken, and another is tried if someone else takes it first.

const READY_MS = 10000;
const ATTEMPTS = 3;

export interface DriverServer {
  readonly url: string;
  /** What the driver (and the browser it started) last wrote. */
  output(): string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function answering(url: string, driver: OwnedProcess): Promise<void> {
  const end = Date.now() + READY_MS;
  for (;;) {
    if (driver.child.exitCode !== null) return; // unlessItEnds reports it
    try {
      const reply = await fetch(`${url}/status`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error(`WebKitWebDriver did not answer on ${url} within ${READY_MS} ms`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

export async function startDriverServer(env: NodeJS.ProcessEnv): Promise<DriverServer> {
  let last: unknown;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const driver = spawnOwned('WebKitWebDriver', [`--port=${port}`, '--host=local'], { env });
    try {
      await unlessItEnds(driver, 'WebKitWebDriver (Debian package "webkit2gtk-driver")', answering(url, driver));
      return { url, output: driver.output, stop: driver.stop };
    } catch (error) {
      last = error;
      await driver.stop();
      // Only a port taken in the meantime is worth another try.
      if (!driver.output().includes('Unable to listen')) break;
    }
  }
  throw last;
}
