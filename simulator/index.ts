// The simulator as a library, for test fixtures that run it in-process.

export { DEMO_LOGINS } from './demoData.ts';
export type { Simulator } from './server.ts';
export { startSimulator } from './server.ts';
