import { type Framing, type Params, requestUrl } from './framing.ts';
import { decodeBody, type Json, parseReply, UnexpectedReply } from './reply.ts';
import { type HandlerName, REQUESTS, type RequestName, type ServiceRequest } from './requests.ts';
import { forgetEndedRequests } from './requestTimings.ts';

export type ReplyHandler = (argument: Json) => void;
/**
 * The object that sent a request, which its reply goes to: the handlers it has, as methods named after
 * the handlers a reply may call.
 */
export type ReplyReceiver = Partial<Record<HandlerName, ReplyHandler>>;

export interface ChannelDeps {
  readonly baseUrl: string;
  readonly busy: { hide(): void };
  readonly showTimeoutPopup: () => void;
  readonly timeoutMs: number;
  readonly fetch?: typeof fetch;
}

// Every path (a browser's fetch, a phone's native HTTP, which hands over the raw bytes) is read the same
// way: by the charset the reply names.
const replyText = async (response: Response): Promise<string> =>
  decodeBody(await response.arrayBuffer(), response.headers.get('content-type'));

export interface SendOptions {
  readonly fixedQueryTail?: string;
  /**
   * A request sent on a tap: refused while one of the same name is pending, so a second tap or key
   * press (the busy mask takes hold only from the next frame) never sends it twice.
   */
  readonly once?: boolean;
  /** The object the reply goes to: the one that sent the request, or one it owns. */
  readonly to: ReplyReceiver;
  /** Of the handlers its request lists, the one this call's reply must name (one catalogue of six). */
  readonly replyHandler?: HandlerName;
  /**
   * Whether the reply still concerns what is shown: checked when it arrives, and a reply for which it
   * no longer holds is dropped quietly (a slow answer for one line must not fill another line's screen).
   */
  readonly stillWanted?: () => boolean;
  /**
   * Called when the request ends without its reply handler having run through (a time-out, a reply that
   * cannot be read, a handler that failed): for a caller that has something of its own to undo. It runs
   * before the time-out popup opens, so the popup is what the subscriber reads first.
   */
  readonly onNoReply?: () => void;
  /** Called once the reply handler has run through; for a request that changes something, late ones too. */
  readonly onReplied?: () => void;
}

export interface Channel {
  /**
   * Sends the request; false when `once` refused it because the same request is still pending. It never
   * throws: a request that cannot even be framed ends as its time-out would.
   */
  send(name: RequestName, params: Params, options: SendOptions): boolean;
  isPending(name: RequestName): boolean;
  /** Whether any request is still out or waiting to leave. */
  hasPending(): boolean;
}

/**
 * How long after its time-out the answer to a request that changes something is still taken: it tells
 * the outcome that the time-out left unknown.
 */
export const LATE_ANSWER_MS = 10 * 60_000;

export function createChannel(deps: ChannelDeps): Channel {
  const doFetch = deps.fetch ?? fetch.bind(globalThis);
  const callback = `ardani${Math.floor(Math.random() * 1e9)}`;
  let stamp = Date.now();
  const pending = new Map<RequestName, number>();
  // Requests out, and those held back by their `maxInFlight` in the order they were sent.
  const inFlight = new Map<RequestName, number>();
  const waiting = new Map<RequestName, (() => void)[]>();

  // The shared error path: on a time-out the mask goes and the time-out popup tells why. What the caller
  // has to add goes beneath the popup, to be read once the popup is closed.
  function globalErrorHandler(beneath?: () => void): void {
    deps.busy.hide();
    beneath?.();
    deps.showTimeoutPopup();
  }

  function endWithoutReply(request: ServiceRequest, options: SendOptions): void {
    if (request.onTimeout === 'popup' || request.onTimeout === 'maskAndPopup') {
      globalErrorHandler(options.onNoReply);
      return;
    }
    if (request.onTimeout === 'mask') deps.busy.hide();
    options.onNoReply?.();
  }

  /** Runs the handler the reply names; false when the reply could not be read or used. */
  function runHandler(request: ServiceRequest, script: string, options: SendOptions): boolean {
    const reply = parseReply(script);
    const accepted = options.replyHandler ? [options.replyHandler] : request.handlers;
    const handlerName = accepted.find((handler) => handler === reply?.handler);
    if (!reply || !handlerName) {
      console.warn(`Dropped an unreadable reply to ${request.path}`);
      return false;
    }
    const receiver = options.to;
    if (!receiver[handlerName]) {
      // The app's own fault, not the service's: a screen sends a request whose handler it does not have.
      console.error(`No reply handler ${handlerName} is bound; the reply to ${request.path} is lost`);
      return false;
    }
    try {
      // Called as the receiver's method: a screen object's handler works on its own fields.
      receiver[handlerName]?.(reply.argument);
    } catch (error) {
      // A reply of a shape its handler cannot use is the service's fault, and ends as an unreadable one;
      // any other failure is ours.
      if (error instanceof UnexpectedReply)
        console.warn(`The reply handler ${handlerName} could not use the reply to ${request.path}: ${error.message}`);
      else console.error(`The reply handler ${handlerName} failed`, error);
      return false;
    }
    return true;
  }

  // A reply that cannot be read or used ends the request at once, as a time-out would, so nothing waits
  // on it for good.
  function handleReply(request: ServiceRequest, script: string, options: SendOptions): void {
    if (!runHandler(request, script, options)) {
      endWithoutReply(request, options);
      return;
    }
    if (request.hideMaskAfterReply) deps.busy.hide();
    options.onReplied?.();
  }

  // The time-out has been told already; an answer that cannot be read leaves the outcome as unknown.
  function handleLateReply(request: ServiceRequest, script: string, options: SendOptions): void {
    if (runHandler(request, script, options)) options.onReplied?.();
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

  function send(name: RequestName, params: Params, options: SendOptions): boolean {
    if (options.once && pending.has(name)) return false;
    const request: ServiceRequest = REQUESTS[name];
    const aborter = new AbortController();
    pending.set(name, (pending.get(name) ?? 0) + 1);
    let ended = false;
    // Past its time-out, a request that changes something is still listened to for its late answer.
    let late = false;
    let lateTimer: ReturnType<typeof setTimeout> | undefined;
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
      if (request.changes) {
        late = true;
        lateTimer = setTimeout(() => aborter.abort(), LATE_ANSWER_MS);
      } else aborter.abort();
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
          if (late) {
            late = false;
            clearTimeout(lateTimer);
            handleLateReply(request, script, options);
            return;
          }
          if (!end() || (options.stillWanted && !options.stillWanted())) return;
          handleReply(request, script, options);
        })
        .catch(() => {
          // Unreachable service or aborted request: the time-out ends it.
          clearTimeout(lateTimer);
        });
    };
    release = whenFree(name, request, Date.now() + deps.timeoutMs, leave);
    return true;
  }

  return { send, isPending: (name) => pending.has(name), hasPending: () => pending.size > 0 };
}
