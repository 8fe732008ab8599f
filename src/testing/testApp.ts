import { vi } from 'vitest';
import PAGE from '../../index.html?raw';
import { startApp } from '../app/app.ts';
import type { App, ScreenRow } from '../app/appContext.ts';
import { CONSTANT } from '../commonUtil.ts';
import { withBuiltParts } from '../screens/builtPage.ts';
import { CredentialStore, memorySecrets } from '../store/credentials.ts';
import type { StoreContents, StoreKey } from '../store/keys.ts';
import { LocalStore, memoryBackend } from '../store/localStore.ts';
import { type Answers, type FakeService, fakeService } from './fakeService.ts';

export interface TestApp {
  readonly app: App;
  readonly service: FakeService;
  /** Every request sent, in order (the service's log). */
  readonly requests: URL[];
  /** What the store has persisted, by key. */
  readonly stored: ReadonlyMap<StoreKey, string>;
  readonly secrets: ReturnType<typeof memorySecrets>['data'];
  readonly reloads: { count: number };
  /** Lets deferred requests leave, the fake service's answers reach their handlers, and the store persist. */
  settle(): Promise<void>;
  methods(): string[];
}

/** The real app on a fresh copy of the page, with in-memory stores and a scripted service. */
export async function startTestApp(
  options: {
    store?: StoreContents;
    password?: string;
    /** The service, or its answers by request name; a request it does not answer waits. */
    service?: FakeService | Answers;
    beforeStart?: () => void;
    screens?: readonly ScreenRow[];
    laterScreens?: () => Promise<readonly ScreenRow[]>;
    /** Whether to wait for every screen's module before the test goes on (the default). */
    awaitScreens?: boolean;
    /** Holds the reading of the stored password until it settles (by default it is read before start). */
    passwordRead?: Promise<void>;
  } = {},
): Promise<TestApp> {
  // The page as the build makes it, with the login screen and the notice icons in it.
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(withBuiltParts(PAGE))?.[1] ?? '';
  options.beforeStart?.();
  const backend = memoryBackend(options.store);
  const secrets = memorySecrets(options.password === undefined ? {} : { [CONSTANT.pass]: options.password });
  const service = isFakeService(options.service) ? options.service : fakeService(options.service);
  const reloads = { count: 0 };
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const script = await service.respond(new URL(String(input)), init?.signal ?? undefined);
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
    service,
    requests: service.requests,
    // Only the app's store writes there, and it takes no other keys.
    stored: backend.data as ReadonlyMap<StoreKey, string>,
    secrets: secrets.data,
    reloads,
    settle: async () => {
      for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      await app.store.flushed();
    },
    methods: () =>
      service.requests.map((url) => url.searchParams.get('method') ?? `tipo=${url.searchParams.get('tipo')}`),
  };
}

const isFakeService = (service: FakeService | Answers | undefined): service is FakeService =>
  typeof (service as Partial<FakeService> | undefined)?.respond === 'function';

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no #${id}`);
  return found as T;
};

export const shownScreen = (): string | undefined =>
  [...document.querySelectorAll<HTMLElement>('.screen')].find((screen) => !screen.hidden)?.id;

export const textsOf = (root: ParentNode, selector: string): string[] =>
  [...root.querySelectorAll(selector)].map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
