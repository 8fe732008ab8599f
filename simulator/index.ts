// The simulator as a library, for test fixtures that run it in-process.

export type { DemoLogin } from './demoData.ts';
export { DEMO_LOGINS } from './demoData.ts';
export type { Fault } from './faults.ts';
export type { HeldReplies } from './heldReplies.ts';
export type { ServiceState } from './model.ts';
export type { Simulator, SimulatorOptions } from './server.ts';
export { startSimulator } from './server.ts';
