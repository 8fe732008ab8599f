// What a screen waits for on a slow network: from the times its service requests left and their replies
// came, the longest chain of requests each sent only once the one before had been answered, and the first
// frame that shows the screen's content with every reply it waited for in.

export interface TimedRequest {
  /** The service method asked, or the page's name when the address names no method. */
  readonly name: string;
  /** When the request left and when its reply had come whole, in the page's milliseconds. */
  readonly sent: number;
  readonly replied: number;
}

/**
 * A frame after the tap: when its animation callbacks ran, which is when it was asked whether it shows the
 * content, and when it was over; in the page's milliseconds.
 */
export interface Frame {
  readonly begun: number;
  readonly ended: number;
  readonly showsContent: boolean;
}

/** The name a request goes by: its `method` parameter, else the last part of its path. */
export function requestName(url: string): string {
  const address = new URL(url);
  return address.searchParams.get('method') ?? address.pathname.split('/').at(-1) ?? address.pathname;
}

/**
 * The longest chain of dependent requests, first to last. A request depends on the reply that came last
 * before it left (the page could only have sent it on that reply); one sent before any reply came starts
 * a chain. Empty when there are no requests.
 */
export function longestChain(requests: readonly TimedRequest[]): TimedRequest[] {
  const bySent = [...requests].sort((a, b) => a.sent - b.sent);
  const before = new Map<TimedRequest, TimedRequest | undefined>();
  const depth = new Map<TimedRequest, number>();
  let deepest: TimedRequest | undefined;
  for (const request of bySent) {
    const answered = bySent.filter((other) => other !== request && other.replied <= request.sent);
    const parent = answered.reduce<TimedRequest | undefined>(
      (latest, other) => (latest === undefined || other.replied > latest.replied ? other : latest),
      undefined,
    );
    before.set(request, parent);
    depth.set(request, parent === undefined ? 1 : (depth.get(parent) ?? 0) + 1);
    if (deepest === undefined || (depth.get(request) ?? 0) > (depth.get(deepest) ?? 0)) deepest = request;
  }
  const chain: TimedRequest[] = [];
  for (let link = deepest; link !== undefined; link = before.get(link)) chain.unshift(link);
  return chain;
}

/**
 * The first frame that shows the content with every reply in that it could have waited for: each request
 * sent before that frame began had been answered by then. Undefined when no frame did.
 */
export function contentShownIn(frames: readonly Frame[], requests: readonly TimedRequest[]): Frame | undefined {
  return frames.find(
    ({ begun, showsContent }) =>
      showsContent && requests.every((request) => request.sent >= begun || request.replied <= begun),
  );
}

/** The time a screen may take: its chain's round trips, and a fixed allowance for the page's own work. */
export const allowedMs = (chainLength: number, roundTripMs: number, allowanceMs: number): number =>
  chainLength * roundTripMs + allowanceMs;
