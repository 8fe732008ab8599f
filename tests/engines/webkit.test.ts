/*
 * Opens one WebKit session on a small page served from this process and checks the driver's calls
 * against what that page records. The page's script notes taps, key presses and changes in
 * window.seen, which the tests read back through evaluate. The tests share the session and run in
 * order: the reload test expects the counters filled by earlier ones to be back at zero, and the
 * last test closes the session. That one compares process lists from /proc, so it needs Linux.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type EngineSession, VIEWPORT } from './driver.ts';
import { openWebKit } from './webkit.ts';

// The WebKit engine against a page of its own: what a journey relies on of it.

const PAGE = `<!doctype html>
<meta charset="utf-8">
<style>body { margin: 0; min-height: 3000px } button, input, select { display: block; margin: 8px }</style>
<button id="open">Abrir</button>
<button id="reveal">Mostrar</button>
<p id="late" hidden>Ya</p>
<input id="name" value="antes">
<select id="size"><option value="s">S</option><option value="m">M</option><option value="l">L</option></select>
<script>
  window.seen = { keys: 0, changes: [], taps: [] };
  document.getElementById('open').addEventListener('click', () => {
    window.opened = window.open('/popup?from=tap') !== null;
  });
  document.getElementById('reveal').addEventListener('pointerdown', (event) => {
    const box = event.target.getBoundingClientRect();
    seen.taps.push({ trusted: event.isTrusted, x: event.clientX - box.x, y: event.clientY - box.y, w: box.width, h: box.height });
  });
  document.getElementById('reveal').addEventListener('click', () => {
    setTimeout(() => { document.getElementById('late').hidden = false; }, 300);
  });
  document.getElementById('name').addEventListener('keydown', () => seen.keys++);
  document.getElementById('size').addEventListener('change', (event) => seen.changes.push(event.target.value));
</script>`;

/**
 * Mirrors the object the page's script builds as window.seen; a change to either must be made in
 * both.
 */
interface Seen {
  keys: number;
  changes: string[];
  taps: { trusted: boolean; x: number; y: number; w: number; h: number }[];
}

/** The processes this test process started, and theirs, still running (zombies are not). */
function descendants(root: number): number[] {
  // Maps a parent's pid to the pids of its children, built in one pass over /proc so that the tree
  // can then be walked from any root.
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      // A process may end between the listing and the read; it is then simply not running.
      continue;
    }
    // pid (name) state ppid …: the name may hold spaces and brackets.
    const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // For "42 (a) b) S 7 …" the cut after the last bracket leaves "S 7 …", so the state is S and
    // the parent 7.
    if (state === 'Z') continue;
    const list = children.get(Number(ppid)) ?? [];
    list.push(Number(entry));
    children.set(Number(ppid), list);
  }
  const found: number[] = [];
  // Goes by the parent pid, so a process whose parent has ended is no longer found under root, as
  // the system gives it another parent.
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(root);
  return found;
}

function running(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The first character after the name is the state. A zombie has ended and only waits for its
    // parent to collect it, so it counts as gone.
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

describe('the WebKit engine', () => {
  let server: Server;
  let origin: string;
  let session: EngineSession;
  let before: number[];
  const seen = () => session.page.evaluate(() => (window as unknown as { seen: Seen }).seen);

  beforeAll(async () => {
    server = createServer((request, reply) => {
      reply.setHeader('Content-Type', 'text/html; charset=utf-8');
      reply.end(request.url?.startsWith('/popup') ? '<!doctype html><title>Ventana</title><p>Ventana' : PAGE);
    });
    // Port 0 lets the system pick a free port, so the origin can be read only once the server is
    // listening.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Taken before the engine opens, so that the last test can tell the engine's processes from
    // those already there.
    before = descendants(process.pid);
    session = await openWebKit();
    await session.page.goto(`${origin}/`);
  }, 60000);

  afterAll(async () => {
    // The last test has normally closed the session already, so close() must bear a second call.
    // The optional call covers an engine that never opened.
    await session?.close();
    await new Promise((done) => server?.close(done));
  });

  it('names itself and shows the page at the phone size, in Spanish', async () => {
    expect(session.version).toMatch(/^WebKitGTK \d+\.\d+\.\d+$/);
    const screen = await session.page.evaluate(() => ({
      width: innerWidth,
      height: innerHeight,
      // A tall page: a scrollbar that took room from the page would show here.
      layoutWidth: document.documentElement.clientWidth,
      ratio: devicePixelRatio,
      phone: matchMedia('(max-width: 390px) and (min-width: 390px)').matches,
      language: navigator.language,
    }));
    expect(screen).toEqual({
      width: VIEWPORT.width,
      height: VIEWPORT.height,
      layoutWidth: VIEWPORT.width,
      ratio: 1,
      phone: true,
      language: 'es-ES',
    });
  });

  it('evaluates with arguments, awaits promises and reports what the page throws', async () => {
    const { page } = session;
    // 41 must arrive as a number: as text, '41' + 1 would give '411ñ' instead of '42ñ'.
    expect(await page.evaluate((a: number, b: { c: string }) => `${a + 1}${b.c}`, 41, { c: 'ñ' })).toBe('42ñ');
    expect(await page.evaluate(() => new Promise((done) => setTimeout(() => done([1, null]), 50)))).toEqual([1, null]);
    // undefined and null have to stay apart on the way back, though JSON has no undefined of its
    // own.
    expect(await page.evaluate(() => undefined)).toBeUndefined();
    expect(await page.evaluate(() => null)).toBeNull();
    await expect(
      page.evaluate(() => {
        throw new Error('fallo en la página');
      }),
    ).rejects.toThrow(/fallo en la página/);
  });

  it('taps as a pointer would, on the centre, and waits for what the tap brings', async () => {
    const { page } = session;
    await page.waitFor('#late', 'hidden', 500);
    // Nothing has tapped the button yet, so this wait must run out; the paragraph shows only 300
    // ms after a click.
    await expect(page.waitFor('#late', 'visible', 200)).rejects.toThrow(/#late not visible within 200 ms/);
    await page.click('#reveal');
    await page.waitFor('#late');
    const [tap] = (await seen()).taps;
    expect(tap?.trusted).toBe(true);
    // The page notes the tap relative to the button's corner, so a button 80 px wide expects x
    // between 39 and 41.
    expect(Math.abs((tap?.x ?? 0) - (tap?.w ?? 0) / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs((tap?.y ?? 0) - (tap?.h ?? 0) / 2)).toBeLessThanOrEqual(1);
  });

  it('types a value key by key in place of the old one, and can empty a field', async () => {
    const { page } = session;
    const value = () => page.evaluate(() => (document.getElementById('name') as HTMLInputElement).value);
    await page.fill('#name', 'Ñandú 4€');
    expect(await value()).toBe('Ñandú 4€');
    // The text has 8 characters. More keydowns are allowed, as clearing the old value or a
    // modifier may press keys too.
    expect((await seen()).keys).toBeGreaterThanOrEqual('Ñandú 4€'.length);
    await page.fill('#name', '');
    expect(await value()).toBe('');
  });

  it('chooses an option as a change the page hears, and refuses one that is not there', async () => {
    const { page } = session;
    await page.select('#size', 'l');
    expect(await page.evaluate(() => (document.getElementById('size') as HTMLSelectElement).value)).toBe('l');
    // Exactly one change: a driver that fired the event twice would leave two entries.
    expect((await seen()).changes).toEqual(['l']);
    await expect(page.select('#size', 'xl')).rejects.toThrow(/no option "xl"/);
  });

  it('keeps the popup blocker on: a tap opens a window, a script alone does not', async () => {
    const { page } = session;
    // window.open returns null when the blocker stops it.
    expect(await page.evaluate(() => window.open('/popup?from=script') === null)).toBe(true);
    await page.click('#open');
    expect(await page.evaluate(() => (window as unknown as { opened: boolean }).opened)).toBe(true);
    let opened: string[] = [];
    // Polls for some 5 s, since a new window may be listed before its address is known. The exact
    // match below also shows that the script's own attempt left no window.
    for (let tries = 0; tries < 100 && !opened[0]?.includes('/popup'); tries++) {
      opened = await page.openedWindows();
      await new Promise((done) => setTimeout(done, 50));
    }
    expect(opened).toEqual([`${origin}/popup?from=tap`]);
    // Still driving the page that opened it, which keeps the keyboard.
    expect(await page.evaluate(() => [location.pathname, document.hasFocus()])).toEqual(['/', true]);
  });

  it('reloads to a fresh page', async () => {
    await session.page.reload();
    expect(await seen()).toEqual({ keys: 0, changes: [], taps: [] });
  });

  it('leaves nothing running once closed', async () => {
    // The pids are gathered while the engine still runs; after closing, orphans would no longer be
    // found under this process.
    const started = descendants(process.pid).filter((pid) => !before.includes(pid));
    expect(started.length).toBeGreaterThanOrEqual(3); // display, driver, browser at least
    await session.close();
    // The browser ends on its driver's going, a moment later on a busy machine.
    let left = started.filter(running);
    // Only the pids still left are looked at again, for about 5 s at most, so one that has ended
    // stays struck off.
    for (let tries = 0; tries < 50 && left.length > 0; tries++) {
      await new Promise((done) => setTimeout(done, 100));
      left = left.filter(running);
    }
    expect(left).toEqual([]);
  });
});
