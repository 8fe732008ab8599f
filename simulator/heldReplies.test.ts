/*
 * Tests holding back a method's reply on a running simulator. A test places a hold on a method
 * key, sends a request without awaiting it, and waits with arrived() until the simulator has it.
 * It then releases the hold, resets the simulator or closes it, and checks how the request ended.
 * Awaiting the request before the release would block the test, since the reply waits for that
 * release. The simulator is shared and reset before each test, except where closing it is the
 * point.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Params } from '../src/service/framing.ts';
import { DEMO_LOGINS } from './demoData.ts';
import { type Simulator, startSimulator } from './server.ts';
import { findMobileLine } from './state.ts';
import { readReply, sendAs } from './testSupport.ts';

const { main } = DEMO_LOGINS;
/**
 * A line of the main account with a starting balance of 12.5, so one top-up of 10.00 brings it to
 * 22.5.
 */
const PREPAID = '634567890';
const CARD = {
  numTarjeta: '4111111111111111',
  tipoTarjeta: '1',
  nombreTarjeta: 'MARIA J NUNEZ',
  caducaMes: '12',
  caducaAnyo: '39',
  codigoCVV: '123',
};

let sim: Simulator;

const topUp = () =>
  sendAs(sim.url, 'topUp', {
    user: main.number,
    password: main.password,
    numTelefono: PREPAID,
    valor: '10.00',
    ...CARD,
  });
const login = (user: string, password: string) => sendAs(sim.url, 'login', { user, password } satisfies Params);
/**
 * Reads the simulator's state in-process, so it shows what a request has done even while its reply
 * is held. Gives undefined if the line is missing or not prepaid.
 */
const balance = () => {
  const line = findMobileLine(sim.state(), PREPAID)?.line;
  return line?.kind === 'P' ? line.balance : undefined;
};
/** How a request ended: its reply, or "ended" when the connection closed with none. */
const settled = (request: Promise<unknown>) =>
  request.then(
    () => 'answered',
    () => 'ended',
  );

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests go to sim.url.
  sim = await startSimulator({ port: 0 });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

describe('held replies', () => {
  test('a held request is acted on as it comes; its reply, the usual one, waits for the release', async () => {
    const held = sim.hold('recargajson');
    let replied = false;
    const reply = topUp().then((response) => {
      replied = true;
      return readReply(response);
    });
    await held.arrived();
    // The top-up has taken effect although no reply has been sent yet.
    expect(balance()).toBe(22.5);
    // A round trip of another method meanwhile gives a reply sent too early the time to show.
    expect(readReply(await sendAs(sim.url, 'catalogue', { tipo: 'prepa' }))?.handler).toBe('cargabonospre');
    expect(replied).toBe(false);

    held.release();
    expect(await reply).toEqual({
      handler: 'cargarecar',
      argument: `exito: recarga de 10,00 € en la línea ${PREPAID}`,
    });
    // Still one top-up: the release sends the reply and does not run the method again.
    expect(balance()).toBe(22.5);
    // Once released, the method answers at once again.
    expect(readReply(await topUp())?.argument).toMatch(/^exito/);
  });

  test('several requests held at once each get their own reply on the release', async () => {
    const held = sim.hold('loginjson2');
    const replies = [];
    for (const [i, [user, password]] of [
      ['600000000', 'x'],
      [main.number, 'wrong'],
      [main.number, main.password],
    ].entries()) {
      replies.push(login(user ?? '', password ?? '').then(readReply));
      // arrived() counts all requests held so far, so waiting for i + 1 before sending the next
      // one fixes their order of arrival.
      await held.arrived(i + 1);
    }
    held.release();
    const [unknown, wrong, right] = await Promise.all(replies);
    // An unknown number gives -1 and a wrong password -2; Promise.all keeps the order of sending,
    // so a mixed-up reply would show.
    expect([unknown?.argument, wrong?.argument]).toEqual([-1, -2]);
    expect(right?.argument).toHaveProperty('elements');
  });

  test('a reset ends what is held unanswered, tells who waits, and the method answers at once again', async () => {
    const held = sim.hold('loginjson2');
    const dropped = settled(login(main.number, main.password));
    await held.arrived();
    // The handler is attached before the reset, so the rejection it causes is caught; a second
    // request never comes.
    const waiting = held.arrived(2).catch((error: Error) => error.message);
    sim.reset();
    expect(await dropped).toBe('ended');
    expect(await waiting).toBe('The hold of loginjson2 was dropped by a reset');
    expect(readReply(await login(main.number, main.password))?.argument).toHaveProperty('elements');
  });

  test('closing the server ends held replies', async () => {
    // Uses a server of its own, as closing the shared one would take it away from the other tests.
    const closing = await startSimulator({ port: 0 });
    const held = closing.hold('loginjson2');
    const reply = settled(sendAs(closing.url, 'login', { user: main.number, password: main.password }));
    await held.arrived();
    await closing.close();
    expect(await reply).toBe('ended');
  });

  test('a hold of an unknown method is refused; a request that never comes fails the wait, named', async () => {
    // The known key is loginjson2, so a near miss must throw rather than leave the method
    // answering as usual.
    expect(() => sim.hold('loginjson')).toThrow(/loginjson/);
    // The short timeout makes the wait fail quickly, and the message tells how many of the
    // expected requests came.
    await expect(sim.hold('recargajson').arrived(1, { timeoutMs: 50 })).rejects.toThrow(
      '0 of 1 requests of recargajson came in to be held',
    );
  });
});
