import { type Framing, type Params, requestUrl } from './framing.ts';
import { decodeBody, type Json, parseReply, UnexpectedReply } from './reply.ts';
import { type HandlerName, REQUESTS, type RequestName, type ServiceRequest } from './requests.ts';
import { forgetEndedRequests } from './requestTimings.ts';

export type ReplyHandler = (argument: Json) => void;
export type ReplyHandlerIndex = Readonly<Partial<Record<HandlerName, ReplyHandler>>>;

export interface ChannelDeps {
  readonly baseUrl: string;
  readonly handlers: ReplyHandlerIndex;
  readonly busy: { hide(): void };
  readonly showTimeoutPopup: () => void;
  readonly timeoutMs: number;
  readonly fetch?: typeof fetch;
}

// Every path (a browser's fetch, a phone's native HTTP, which hands over the raw bytes) is read the same
// way: by the charset the reply names.
const replyText = async (response: Response): Promise<string> =>
  decodeBody(await response.arrayBuffer(), response.headers.get('content-type'));

interface SendOptions {
  readonly fixedQueryTail?: string;
  /**
   * A request sent on a tap: refused while one of the same name is pending, so a second tap or key
   * press (the busy mask takes hold only from the next frame) never sends it twice.
   */
  readonly once?: boolean;
  /** Of the handlers its request lists, the one this call's reply must name (one catalogue of six). */
  readonly replyHandler?: HandlerName;
  /**
   * Whether the reply still concerns what is shown: checked when it arrives, and a reply for which it
   * no longer holds is dropped quietly (a slow answer for one line must not fill another line's screen).
   */
  readonly stillWanted?: () => boolean;
  /**
   * Called when the request ends without its reply handler having run through (a time-out, a reply that
   * cannot be read, a handler that failed): for a caller that has something of its own to undo.
   */
  readonly onNoReply?: () => void;
}

export interface Channel {
  /**
   * Sends the request; false when `once` refused it because the same request is still pending. It never
   * throws: a request that cannot even be framed ends as its time-out would.
   */
  send(name: RequestName, params?: Params, options?: SendOptions): boolean;
  isPending(name: RequestName): boolean;
  /** Whether any request is still out or waiting to leave. */
  hasPending(): boolean;
}

export function createChannel(deps: ChannelDeps): Channel {
  const doFetch = deps.fetch ?? fetch.bind(globalThis);
  const callback = `ardani${Math.floor(Math.random() * 1e9)}`;
  let stamp = Date.now();
  const pending = new Map<RequestName, number>();
  // Requests out, and those held back by their `maxInFlight` in the order they were sent.
  const inFlight = new Map<RequestName, number>();
  const waiting = new Map<RequestName, (() => void)[]>();

  // The shared error path: on a time-out the mask goes and the time-out popup tells why.
  function globalErrorHandler(): void {
    deps.busy.hide();
    deps.showTimeoutPopup();
  }

  function endWithoutReply(request: ServiceRequest, options: SendOptions): void {
    if (request.onTimeout === 'popup' || request.onTimeout === 'maskAndPopup') globalErrorHandler();
    else if (request.onTimeout === 'mask') deps.busy.hide();
    options.onNoReply?.();
  }

  function handleReply(request: ServiceRequest, script: string, options: SendOptions): void {
    const reply = parseReply(script);
    const accepted = options.replyHandler ? [options.replyHandler] : request.handlers;
    const handlerName = accepted.find((handler) => handler === reply?.handler);
    if (!reply || !handlerName) {
      // A reply we cannot read or that names no handler of this call ends at once, as a time-out would.
      console.warn(`Dropped an unreadable reply to ${request.path}`);
      endWithoutReply(request, options);
      return;
    }
    const handler = deps.handlers[handlerName];
    if (!handler) {
      // The app's own fault, not the service's: a screen sends a request whose handler no screen binds.
      console.error(`No reply handler ${handlerName} is bound; the reply to ${request.path} is lost`);
      endWithoutReply(request, options);
      return;
    }
    try {
      handler(reply.argument);
    } catch (error) {
      // A reply of a shape its handler cannot use is the service's fault, and ends as an unreadable one;
      // any other failure is ours. Either way the request ends, so nothing waits on it for good.
      if (error instanceof UnexpectedReply)
        console.warn(`The reply handler ${handlerName} could not use the reply to ${request.path}: ${error.message}`);
      else console.error(`The reply handler ${handlerName} failed`, error);
      endWithoutReply(request, options);
      return;
    }
    if (request.hideMaskAfterReply) deps.busy.hide();
  }

  // A request with a `maxInFlight` leaves once fewer than that many of its kind are out; its time-out
  // runs from the call all the same, so a dead service ends every one of them on time.
  function whenFree(name: RequestName, request: ServiceRequest, deadline: number, leave: () => void): () => void {
    const limit = request.maxInFlight;
    if (limit === undefined) {
      leave();
      return () => {};
    }
    let state: 'waiting' | 'out' | 'done' = 'waiting';
    const go = (): void => {
      // One whose time is up is left to its own time-out, due this same moment.
      if (state !== 'waiting' || Date.now() >= deadline) return;
      state = 'out';
      inFlight.set(name, (inFlight.get(name) ?? 0) + 1);
      leave();
    };
    if ((inFlight.get(name) ?? 0) < limit) go();
    else waiting.set(name, [...(waiting.get(name) ?? []), go]);
    return () => {
      const wasOut = state === 'out';
      state = 'done';
      if (!wasOut) return;
      inFlight.set(name, (inFlight.get(name) ?? 1) - 1);
      const queue = waiting.get(name) ?? [];
      while (queue.length > 0 && (inFlight.get(name) ?? 0) < limit) queue.shift()?.();
    };
  }

  function send(name: RequestName, params: Params = {}, options: SendOptions = {}): boolean {
    if (options.once && pending.has(name)) return false;
    const request: ServiceRequest = REQUESTS[name];
    const aborter = new AbortController();
    pending.set(name, (pending.get(name) ?? 0) + 1);
    let ended = false;
    let release = (): void => {};
    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      clearTimeout(timer);
      release();
      const left = (pending.get(name) ?? 1) - 1;
      if (left > 0) pending.set(name, left);
      else pending.delete(name);
      forgetEndedRequests();
      return true;
    };
    // No connection and HTTP errors wait for the time-out too: nothing is shown before it.
    const timer = setTimeout(() => {
      if (!end()) return;
      aborter.abort();
      endWithoutReply(request, options);
    }, deps.timeoutMs);

    const leave = (): void => {
      const framing: Framing = {
        baseUrl: deps.baseUrl,
        callback,
        stamp: ++stamp,
        fixedQueryTail: options.fixedQueryTail,
      };
      let url: string;
      let reply: Promise<Response>;
      try {
        url = requestUrl(request, params, framing);
        reply = doFetch(url, { signal: aborter.signal });
      } catch (error) {
        // Our own fault, not the network's: end at once, after the caller has done its part (the mask).
        console.error(`The request to ${request.path} could not be sent`, error);
        queueMicrotask(() => {
          if (end()) endWithoutReply(request, options);
        });
        return;
      }
      reply
        .then(async (response) => {
          if (!response.ok) return;
          const script = await replyText(response);
          if (!end() || (options.stillWanted && !options.stillWanted())) return;
          handleReply(request, script, options);
        })
        .catch(() => {
          // Unreachable service or aborted request: the time-out ends it.
        });
    };
    release = whenFree(name, request, Date.now() + deps.timeoutMs, leave);
    return true;
  }

  return { send, isPending: (name) => pending.has(name), hasPending: () => pending.size > 0 };
}
