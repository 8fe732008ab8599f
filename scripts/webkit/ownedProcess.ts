import { type ChildProcess, type SpawnOptions, spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

// A helper process (a display server, a driver) that must not outlive the test that started it, even
// when that test fails or Node ends without closing it: closed, it is stopped; Node exiting kills it;
// Node killed outright, Linux sends it SIGTERM (util-linux's setpriv sets that up before it starts).

const STOP_GRACE_MS = 3000;
const SETPRIV = '/usr/bin/setpriv';

function withParentDeathSignal(command: string, args: readonly string[]): [string, string[]] {
  try {
    accessSync(SETPRIV, constants.X_OK);
    return [SETPRIV, ['--pdeathsig', 'TERM', '--', command, ...args]];
  } catch {
    return [command, [...args]];
  }
}

export interface OwnedProcess {
  readonly child: ChildProcess;
  /** The last lines it wrote, for an error that says why it stopped. */
  output(): string;
  /** Resolves once it has exited; asks nicely first, then kills it. */
  stop(): Promise<void>;
}

const running = new Set<ChildProcess>();
let guardInstalled = false;

function installExitGuard(): void {
  if (guardInstalled) return;
  guardInstalled = true;
  process.on('exit', () => {
    for (const child of running) child.kill('SIGKILL');
  });
}

const exited = (child: ChildProcess): boolean => child.exitCode !== null || child.signalCode !== null;

export function spawnOwned(command: string, args: readonly string[], options: SpawnOptions = {}): OwnedProcess {
  installExitGuard();
  const [program, programArgs] = withParentDeathSignal(command, args);
  const child = spawn(program, programArgs, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  running.add(child);
  const ended = new Promise<void>((done) => {
    child.once('exit', () => done());
    // A command that cannot start never exits; its 'error' ends it all the same.
    child.once('error', () => done());
  }).finally(() => running.delete(child));
  let tail = '';
  const keep = (chunk: Buffer) => {
    tail = (tail + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return {
    child,
    output: () => tail.trim(),
    stop: async () => {
      if (exited(child) || child.pid === undefined) return ended;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
      await ended;
      clearTimeout(timer);
    },
  };
}

/** Rejects when the process ends (or cannot start) before `ready` settles. */
export function unlessItEnds<T>(owned: OwnedProcess, what: string, ready: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onExit = () => {
      const output = owned.output();
      reject(new Error(`${what} stopped before it was ready${output ? `: ${output}` : ''}`));
    };
    const onError = (error: Error) => reject(new Error(`${what} could not start: ${error.message}`));
    owned.child.once('exit', onExit);
    owned.child.once('error', onError);
    ready.then(resolve, reject).finally(() => {
      owned.child.off('exit', onExit);
      owned.child.off('error', onError);
    });
  });
}
