import { type Framing, type Params, requestUrl } from './framing.ts';
import { decodeBody, type Json, parseReply } from './reply.ts';
import { type HandlerName, REQUESTS, type RequestName, type ServiceRequest } from './requests.ts';

export type ReplyHandler = (argument: Json) => void;
export type ReplyHandlerIndex = Readonly<Partial<Record<HandlerName, ReplyHandler>>>;

export interface ChannelDeps {
  readonly baseUrl: string;
  readonly handlers: ReplyHandlerIndex;
  readonly busy: { hide(): void };
  readonly showTimeoutPopup: () => void;
  readonly timeoutMs: number;
  readonly fetch?: typeof fetch;
  /** How a reply's text is read; by default the body's bytes are decoded by the charset it names. */
  readonly readText?: (response: Response) => Promise<string>;
}

export const decodeByCharset = async (response: Response): Promise<string> =>
  decodeBody(await response.arrayBuffer(), response.headers.get('content-type'));

export interface SendOptions {
  readonly fixedQueryTail?: string;
  /**
   * A request sent on a tap: refused while one of the same name is pending, so a second tap or key
   * press (the busy mask takes hold only from the next frame) never sends it twice.
   */
  readonly once?: boolean;
  /**
   * Whether the reply still concerns what is shown: checked when it arrives, and a reply for which it
   * no longer holds is dropped quietly (a slow answer for one line must not fill another line's screen).
   */
  readonly stillWanted?: () => boolean;
}

export interface Channel {
  /** Sends the request; false when `once` refused it because the same request is still pending. */
  send(name: RequestName, params?: Params, options?: SendOptions): boolean;
  isPending(name: RequestName): boolean;
}

export function createChannel(deps: ChannelDeps): Channel {
  const doFetch = deps.fetch ?? fetch.bind(globalThis);
  const readText = deps.readText ?? decodeByCharset;
  const callback = `ardani${Math.floor(Math.random() * 1e9)}`;
  let stamp = Date.now();
  const pending = new Map<RequestName, number>();

  // The shared error path: on a time-out the mask goes and the time-out popup tells why.
  function globalErrorHandler(): void {
    deps.busy.hide();
    deps.showTimeoutPopup();
  }

  function endWithoutReply(request: ServiceRequest): void {
    if (request.onTimeout === 'popup' || request.onTimeout === 'maskAndPopup') globalErrorHandler();
    else if (request.onTimeout === 'mask') deps.busy.hide();
  }

  function send(name: RequestName, params: Params = {}, options: SendOptions = {}): boolean {
    if (options.once && pending.has(name)) return false;
    const request: ServiceRequest = REQUESTS[name];
    const framing: Framing = {
      baseUrl: deps.baseUrl,
      callback,
      stamp: ++stamp,
      fixedQueryTail: options.fixedQueryTail,
    };
    const aborter = new AbortController();
    pending.set(name, (pending.get(name) ?? 0) + 1);
    let ended = false;
    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      clearTimeout(timer);
      const left = (pending.get(name) ?? 1) - 1;
      if (left > 0) pending.set(name, left);
      else pending.delete(name);
      return true;
    };
    // No connection and HTTP errors wait for the time-out too: nothing is shown before it.
    const timer = setTimeout(() => {
      if (!end()) return;
      aborter.abort();
      endWithoutReply(request);
    }, deps.timeoutMs);

    doFetch(requestUrl(request, params, framing), { signal: aborter.signal })
      .then(async (response) => {
        if (!response.ok) return;
        const script = await readText(response);
        if (!end()) return;
        if (options.stillWanted && !options.stillWanted()) return;
        const reply = parseReply(script);
        const handlerName = request.handlers.find((handler) => handler === reply?.handler);
        if (!reply || !handlerName) {
          // A reply we cannot read or that names no handler of its request ends at once, as a time-out would.
          console.warn(`Dropped an unreadable reply to ${request.path}`);
          endWithoutReply(request);
          return;
        }
        const handler = deps.handlers[handlerName];
        if (!handler) {
          // The app's own fault, not the service's: a screen sends a request whose handler no screen binds.
          console.error(`No reply handler ${handlerName} is bound; the reply to ${request.path} is lost`);
          endWithoutReply(request);
          return;
        }
        try {
          handler(reply.argument);
        } catch (error) {
          console.error(`The reply handler ${handlerName} failed`, error);
          endWithoutReply(request);
          return;
        }
        if (request.hideMaskAfterReply) deps.busy.hide();
      })
      .catch(() => {
        // Unreachable service or aborted request: the time-out ends it.
      });
    return true;
  }

  return { send, isPending: (name) => pending.has(name) };
}
