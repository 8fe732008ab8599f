import { vi } from 'vitest';
import PAGE from '../../index.html?raw';
import { startApp } from '../app/app.ts';
import type { App, ScreenRow } from '../app/appContext.ts';
import { CredentialStore, memorySecrets } from '../store/credentials.ts';
import { LocalStore, memoryBackend } from '../store/localStore.ts';

/** Answers a request URL with a script, or undefined to leave it unanswered. */
export type FakeService = (url: URL) => string | undefined;

export interface TestApp {
  readonly app: App;
  readonly requests: URL[];
  readonly stored: ReturnType<typeof memoryBackend>['data'];
  readonly secrets: ReturnType<typeof memorySecrets>['data'];
  readonly reloads: { count: number };
  /** Lets deferred requests leave, the fake service's answers reach their handlers, and the store persist. */
  settle(): Promise<void>;
  methods(): string[];
}

/** The real app on a fresh copy of the page, with in-memory stores and a scripted service. */
export async function startTestApp(
  options: {
    store?: Record<string, string>;
    password?: string;
    service?: FakeService;
    beforeStart?: () => void;
    screens?: readonly ScreenRow[];
    laterScreens?: () => Promise<readonly ScreenRow[]>;
    /** Whether to wait for every screen's module before the test goes on (the default). */
    awaitScreens?: boolean;
    /** Holds the reading of the stored password until it settles (by default it is read before start). */
    passwordRead?: Promise<void>;
  } = {},
): Promise<TestApp> {
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(PAGE)?.[1] ?? '';
  options.beforeStart?.();
  const backend = memoryBackend(options.store);
  const secrets = memorySecrets(options.password === undefined ? {} : { vornmsgr_pass: options.password });
  const requests: URL[] = [];
  const reloads = { count: 0 };
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    requests.push(url);
    const script = options.service?.(url);
    if (script === undefined) {
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    return new Response(script, { headers: { 'content-type': 'application/javascript;charset=UTF-8' } });
  });
  const { app, screensLoaded } = startApp({
    store: await LocalStore.open(backend),
    credentials: options.passwordRead
      ? new CredentialStore(
          Promise.resolve({
            ...secrets,
            load: (key) => (options.passwordRead ?? Promise.resolve()).then(() => secrets.load(key)),
          }),
        )
      : await CredentialStore.open(secrets),
    baseUrl: 'https://self.example/geomv/',
    fetch,
    reload: () => reloads.count++,
    ...(options.screens ? { screens: options.screens } : {}),
    ...(options.laterScreens ? { laterScreens: options.laterScreens } : {}),
  });
  // Every screen at hand, so that a test's navigation runs its controller at once.
  if (options.awaitScreens !== false) await screensLoaded;
  return {
    app,
    requests,
    stored: backend.data,
    secrets: secrets.data,
    reloads,
    settle: async () => {
      for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      await app.store.flushed();
    },
    methods: () => requests.map((url) => url.searchParams.get('method') ?? `tipo=${url.searchParams.get('tipo')}`),
  };
}

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no #${id}`);
  return found as T;
};

export const shownScreen = (): string | undefined =>
  [...document.querySelectorAll<HTMLElement>('.screen')].find((screen) => !screen.hidden)?.id;

export const textsOf = (root: ParentNode, selector: string): string[] =>
  [...root.querySelectorAll(selector)].map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
