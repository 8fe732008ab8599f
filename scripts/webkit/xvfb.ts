import type { Readable } from 'node:stream';
import { type OwnedProcess, spawnOwned, unlessItEnds } from './ownedProcess.ts';
import { withTimeout } from './timeout.ts';

// WebKitGTK 4.1 draws through GTK 3, which needs a display. Xvfb picks a free display number itself
// (-displayfd), so that test processes running side by side each get their own.

const READY_MS = 10000;

export interface VirtualDisplay {
  /** The value for DISPLAY, e.g. ":3". */
  readonly name: string;
  stop(): Promise<void>;
}

function firstLine(stream: Readable): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      text += chunk;
      if (text.includes('\n')) resolve(text.slice(0, text.indexOf('\n')));
    });
    stream.once('end', () => reject(new Error('Xvfb closed its display pipe without a display number')));
  });
}

export async function startXvfb(): Promise<VirtualDisplay> {
  // fd 3 is the pipe Xvfb writes its display number to once it accepts clients.
  const xvfb: OwnedProcess = spawnOwned(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp', '-dpi', '96'],
    { stdio: ['ignore', 'pipe', 'pipe', 'pipe'] },
  );
  try {
    const pipe = xvfb.child.stdio[3] as Readable | null;
    if (!pipe) throw new Error('Xvfb has no display pipe');
    const number = await withTimeout(
      unlessItEnds(xvfb, 'Xvfb (Debian package "xvfb")', firstLine(pipe)),
      READY_MS,
      'no display from Xvfb',
    );
    if (!/^\d+$/.test(number)) throw new Error(`Xvfb gave no display number: "${number}"`);
    return { name: `:${number}`, stop: xvfb.stop };
  } catch (error) {
    await xvfb.stop();
    throw error;
  }
}
