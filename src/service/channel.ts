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
}

export interface Channel {
  send(name: RequestName, params?: Params, options?: SendOptions): void;
}

export function createChannel(deps: ChannelDeps): Channel {
  const doFetch = deps.fetch ?? fetch.bind(globalThis);
  const readText = deps.readText ?? decodeByCharset;
  const callback = `ardani${Math.floor(Math.random() * 1e9)}`;
  let stamp = Date.now();

  // The shared error path: on a time-out the mask goes and the time-out popup tells why.
  function globalErrorHandler(): void {
    deps.busy.hide();
    deps.showTimeoutPopup();
  }

  function endWithoutReply(request: ServiceRequest): void {
    if (request.onTimeout === 'popup' || request.onTimeout === 'maskAndPopup') globalErrorHandler();
    else if (request.onTimeout === 'mask') deps.busy.hide();
  }

  function send(name: RequestName, params: Params = {}, options: SendOptions = {}): void {
    const request: ServiceRequest = REQUESTS[name];
    const framing: Framing = { baseUrl: deps.baseUrl, callback, stamp: ++stamp, ...options };
    const aborter = new AbortController();
    let ended = false;
    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      clearTimeout(timer);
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
        const reply = parseReply(script);
        const handlerName = request.handlers.find((handler) => handler === reply?.handler);
        const handler = handlerName && deps.handlers[handlerName];
        if (!reply || !handler) {
          // A reply we cannot read or that names no handler of its request ends at once, as a time-out would.
          console.warn(`Dropped an unreadable reply to ${request.path}`);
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
  }

  return { send };
}
