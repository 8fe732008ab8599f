// The self-care service as the controller tests see it: answers by the name of the request in the
// shared index, so a test says what the service replies to a `topUp` rather than how its URL looks.

import { CATALOGUES, type HandlerName, REQUESTS, type RequestName } from '../service/requests.ts';

/** A reply script as the service writes it: the handler called with one JSON argument. */
export const reply = (handler: HandlerName, argument: unknown): string => `${handler}(${JSON.stringify(argument)});`;

/** The reply, or, for no argument, undefined: the request waits. */
export const replyOrHold = (handler: HandlerName, argument: unknown): string | undefined =>
  argument === undefined ? undefined : reply(handler, argument);

/**
 * What the service does with a request: answers it with a script (any text, so that a test can send a
 * broken one), or, given undefined, holds it until the test answers it or the app gives it up.
 * A function decides per request, for a name that serves requests told apart by their parameters.
 */
export type Answer = string | ((request: URL) => string | undefined) | undefined;

export type Answers = Partial<Record<RequestName, Answer>>;

/** Answers by the value of one parameter (`tipo`, `tipoPerfil`, …); another value gets `otherwise`. */
export const byParam =
  (name: string, answers: Readonly<Record<string, Answer>>, otherwise?: Answer): Answer =>
  (request) => {
    const answer = answers[request.searchParams.get(name) ?? ''] ?? otherwise;
    return typeof answer === 'function' ? answer(request) : answer;
  };

/** The catalogues by `tipo`, each listing the ids given (a list of one id counts as none). */
export const catalogueAnswer = (ids: Readonly<Partial<Record<string, readonly (string | number)[]>>>): Answer =>
  byParam(
    'tipo',
    Object.fromEntries(
      CATALOGUES.map(({ tipo, handler }) => [
        tipo,
        reply(handler, { elements: (ids[tipo] ?? []).map((id) => ({ id })) }),
      ]),
    ),
  );

export interface FakeService {
  /** Every request it was sent, in order. */
  readonly requests: URL[];
  /** The script for a request, at once or once the test answers it; rejects when the app aborts it. */
  respond(url: URL, signal?: AbortSignal): Promise<string>;
  /** Changes the answers to the requests still to come; undefined makes a name's requests wait. */
  set(answers: Answers): void;
  /** Answers the oldest request of `name` still waiting. */
  answer(name: RequestName, script: string): void;
  /** The requests waiting for an answer, oldest first. */
  held(name?: RequestName): URL[];
}

// Requests that share a path and method, and what tells them apart.
const TOLD_APART: Partial<Record<RequestName, (request: URL) => boolean>> = {
  blockReasons: (request) => request.searchParams.get('motivoinicio') === 'INICIO',
  blockLine: (request) => !request.searchParams.has('motivoinicio'),
};

interface Pattern {
  readonly name: RequestName;
  readonly path: string;
  /** The `method` and `tipo` its fixed query sends; the rest varies from call to call. */
  readonly fixed: readonly [string, string][];
}

const PATTERNS: readonly Pattern[] = (Object.entries(REQUESTS) as [RequestName, (typeof REQUESTS)[RequestName]][]).map(
  ([name, request]) => ({
    name,
    path: `/${request.path}`,
    fixed: [...new URLSearchParams(request.fixedQuery)].filter(([param]) => param === 'method' || param === 'tipo'),
  }),
);

/**
 * The names a request URL may stand for: those whose path and fixed `method` and `tipo` it carries,
 * the most specific only. Login and re-login send the same request, so both names fit it.
 */
export function requestNamesOf(url: URL): RequestName[] {
  const fitting = PATTERNS.filter(
    ({ name, path, fixed }) =>
      url.pathname.endsWith(path) &&
      fixed.every(([param, value]) => url.searchParams.get(param) === value) &&
      (TOLD_APART[name]?.(url) ?? true),
  );
  const most = Math.max(...fitting.map(({ fixed }) => fixed.length));
  return fitting.filter(({ fixed }) => fixed.length === most).map(({ name }) => name);
}

export function fakeService(initial: Answers = {}): FakeService {
  const answers: Answers = {};
  const requests: URL[] = [];
  const waiting: { url: URL; release: (script: string) => void }[] = [];
  const waitingFor = (name: RequestName | undefined) =>
    waiting.filter((entry) => name === undefined || requestNamesOf(entry.url).includes(name));

  const set = (changes: Answers): void => {
    Object.assign(answers, changes);
    // Which of the two a login request is the URL cannot tell: one answer must serve both.
    if (answers.login !== undefined && answers.relogin !== undefined && answers.login !== answers.relogin)
      throw new Error('Login and re-login send the same request: answer one of them');
  };
  set(initial);

  const scriptFor = (url: URL): string | undefined => {
    const name = requestNamesOf(url).find((candidate) => answers[candidate] !== undefined);
    const answer = name === undefined ? undefined : answers[name];
    return typeof answer === 'function' ? answer(url) : answer;
  };

  return {
    requests,
    respond(url, signal) {
      requests.push(url);
      const script = scriptFor(url);
      if (script !== undefined) return Promise.resolve(script);
      return new Promise((resolve, reject) => {
        const entry = { url, release: resolve };
        waiting.push(entry);
        signal?.addEventListener('abort', () => {
          const index = waiting.indexOf(entry);
          if (index >= 0) waiting.splice(index, 1);
          reject(new Error('aborted'));
        });
      });
    },
    set,
    answer(name, script) {
      const [entry] = waitingFor(name);
      if (!entry) throw new Error(`No ${name} request is waiting for an answer`);
      waiting.splice(waiting.indexOf(entry), 1);
      entry.release(script);
    },
    held: (name) => waitingFor(name).map((entry) => entry.url),
  };
}
