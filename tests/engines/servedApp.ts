import { afterAll, beforeAll } from 'vitest';
import { type Simulator, startSimulator } from '../../simulator/server.ts';
import type { EngineSession } from './driver.ts';

export interface ServedApp {
  /** The simulator serving the built app. */
  readonly sim: Simulator;
  /** One session of the engine, for the block's tests in turn. */
  readonly session: EngineSession;
}

/**
 * For a describe block: starts the simulator on the built app and opens an engine session before the
 * block's tests, and closes both after them. Its fields are set once the block's tests run.
 */
export function servedApp(open: () => Promise<EngineSession>): ServedApp {
  const served: { sim?: Simulator; session?: EngineSession } = {};
  beforeAll(async () => {
    served.sim = await startSimulator({ port: 0, staticDir: 'dist' });
    served.session = await open();
  });
  afterAll(async () => {
    await served.session?.close().catch(() => undefined);
    await served.sim?.close();
  });
  return served as ServedApp;
}
