/*
 * Checks, with hand-made timings, how requests are linked into a chain by which reply each could
 * have waited for, which frame counts as showing the content, and how a URL is shortened to a
 * name. Times are plain numbers on one shared clock, so each expected result can be worked out by
 * hand from the figures in its case.
 */
import { describe, expect, it } from 'vitest';
import { contentShownIn, type Frame, longestChain, requestName, type TimedRequest } from './requestChain.ts';

const request = (name: string, sent: number, replied: number): TimedRequest => ({ name, sent, replied });
const names = (chain: readonly TimedRequest[]): string[] => chain.map((link) => link.name);

describe('the longest chain of dependent requests', () => {
  // Each row holds a title, the requests and the names expected in the chain. Where no request
  // follows a reply, the chain has one link: of a, b and c sent together, a is expected although b
  // replies last.
  it.each([
    ['no request', [], []],
    ['one request', [request('a', 0, 300)], ['a']],
    ['requests sent together', [request('a', 0, 300), request('b', 1, 305), request('c', 2, 302)], ['a']],
    [
      'a request sent on a reply, beside others sent at the tap',
      [request('line', 0, 300), request('perm', 1, 301), request('plan', 310, 610)],
      // The reply that came last before it left is the one it waited for.
      ['perm', 'plan'],
    ],
    [
      'three in a row, given out of order',
      [request('c', 700, 1000), request('a', 0, 300), request('b', 350, 650)],
      ['a', 'b', 'c'],
    ],
    [
      'a request sent while another is still out depends only on what had replied',
      [request('a', 0, 300), request('b', 0, 900), request('c', 400, 700), request('d', 710, 1010)],
      ['a', 'c', 'd'],
    ],
    ['a request that leaves at the instant a reply comes', [request('a', 0, 300), request('b', 300, 600)], ['a', 'b']],
  ])('%s', (_, requests: TimedRequest[], chain: string[]) => {
    // In the row with d, sent at 710, b is out until 900, so d follows c (in at 700), and c, sent
    // at 400, follows a (in at 300).
    expect(names(longestChain(requests))).toEqual(chain);
  });
});

describe('the frame that shows the content', () => {
  // Every frame lasts 4, so an expected end of 324 means the frame begun at 320.
  const frame = (begun: number, showsContent: boolean): Frame => ({ begun, ended: begun + 4, showsContent });
  const frames = [frame(16, false), frame(320, true), frame(340, true), frame(650, true)];

  it('is the first frame showing it once every reply sent before it is in', () => {
    expect(contentShownIn(frames, [request('a', 0, 300)])?.ended).toBe(324);
    // Fields filled from an earlier reply do not count while a later request is out.
    expect(contentShownIn(frames, [request('a', 0, 300), request('b', 310, 610)])?.ended).toBe(654);
  });

  it('counts a reply only if it came before the frame began', () => {
    // The reply at 322 lands inside the frame of 320 to 324, so the one begun at 340 is the first
    // to count.
    expect(contentShownIn(frames, [request('a', 0, 322)])?.ended).toBe(344);
  });

  it('is not held back by a request sent after it', () => {
    expect(contentShownIn(frames, [request('a', 0, 300), request('late', 335, 900)])?.ended).toBe(324);
  });

  it('is missing when no frame shows the content with its replies in', () => {
    // The last frame begins at 650, before the reply at 700. In the next case nothing is awaited,
    // but no frame shows the content.
    expect(contentShownIn(frames, [request('a', 0, 700)])).toBeUndefined();
    expect(contentShownIn([frame(16, false)], [])).toBeUndefined();
  });
});

describe('request names', () => {
  // The `method` parameter gives the name where there is one, otherwise the last part of the path
  // without its query.
  it.each([
    ['http://127.0.0.1:1/geomv/login.do?method=lineajson&user=1', 'lineajson'],
    ['http://127.0.0.1:1/geomv/c/pub/tipotarifa.jsp?tipo=0&paso=C01', 'tipotarifa.jsp'],
  ])('%s is %s', (url, name) => {
    expect(requestName(url)).toBe(name);
  });
});
