/*
 * Builds the running app from its page hosts, store, credentials and service channel, then shows
 * the login screen. Replies reach the handlers through one index of names that the channel and
 * startApp share, and each handler gets the app object as its first argument. Showing a screen
 * goes through the navigator, whose callback closes the menu, passes on the address and runs a new
 * controller if the screen has one. The order in startApp matters: the index is filled and the
 * callback registered before the first screen is shown.
 */
import type { App, Controller, ControllerClass, HandlerGroup } from './appContext.ts';
import { catalogueHandlers } from './controllers/BonosListCtl.ts';
import { LineasListCtl } from './controllers/LineasListCtl.ts';
import { LoginCtl, loginHandlers } from './controllers/LoginCtl.ts';
import { noticeLayout } from './noticeKinds.ts';
import { exitApp, onBackKey, showAddress } from './platform/bridge.ts';
import { createBusyMask } from './platform/busyMask.ts';
import { createNavigator } from './platform/navigator.ts';
import { createNoticeHost } from './platform/notice.ts';
import { showPopup } from './platform/popup.ts';
import { afterNextPaint } from './platform/schedule.ts';
import { createSideMenu } from './platform/sideMenu.ts';
import { COMMON_ID, SCREEN, type ScreenId } from './screens/ids.ts';
import { drawScreen, mountScreens } from './screens/index.ts';
import { createChannel, type ReplyHandler } from './service/channel.ts';
import type { CredentialStore } from './store/credentials.ts';
import type { LocalStore } from './store/localStore.ts';

const REQUEST_TIMEOUT_MS = 60000;
const TIMEOUT_TITLE =
  'No hemos podido conectarnos con el servidor. Espera a que vuelva tu conexión a internet e intentálo un rato más tarde';

/**
 * A screen without an entry here is still shown; it just gets no controller.
 */
const CONTROLLERS: Partial<Record<ScreenId, ControllerClass>> = {
  [SCREEN.login]: LoginCtl,
  [SCREEN.numberList]: LineasListCtl,
};

/**
 * Handlers of a new controller must be listed here to be reachable by a reply. If two groups share
 * a name, the later group's handler replaces the earlier one.
 */
const HANDLER_GROUPS: readonly HandlerGroup[] = [loginHandlers, catalogueHandlers];

/**
 * The type argument is a cast that nothing checks at run time, so the caller must name the element
 * type the page really has. A missing id throws, which stops the start at once.
 */
function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The page lacks #${id}`);
  return found as T;
}

/** The reply-handler index: every handler of the controllers, bound to the app. */
function bindHandlers(app: App): Record<string, ReplyHandler> {
  const index: Record<string, ReplyHandler> = {};
  for (const group of HANDLER_GROUPS) {
    for (const [name, handler] of Object.entries(group)) {
      // Names present without a function are skipped, so the index holds only callable entries.
      if (handler) index[name] = (argument) => handler(app, argument);
    }
  }
  return index;
}

// The menu button, the back arrow and links to screen addresses behave the same on every screen.
function bindCommonControls(app: App, screens: HTMLElement): void {
  // One listener on the container serves every screen, including markup drawn after this call.
  screens.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    // A tap often lands on an icon or text inside the control, so the nearest marked ancestor
    // decides.
    const common = target?.closest<HTMLElement>('[data-common-id]')?.dataset.commonId;
    if (common === COMMON_ID.menuButton) app.menu.toggle();
    else if (common === COMMON_ID.back) app.nav.back();
    const link = target?.closest<HTMLAnchorElement>('a[href^="#"]');
    if (link) {
      event.preventDefault();
      // Drops the leading "#": a link to "#abc" shows the address "abc". The browser's own jump
      // was cancelled above, so the navigator alone changes the screen.
      app.nav.show(link.hash.slice(1), link.dataset.transition === 'none' ? 'none' : 'default');
    }
  });
}

// The page's height follows the window once the new orientation has settled.
function bindEventForResizingBodyHeightWhenOrientationChanges(root: HTMLElement): void {
  const resize = (): void => {
    setTimeout(() => {
      document.body.style.height = '100%';
      root.style.minHeight = `${window.innerHeight}px`;
    }, 10);
  };
  // Engines without screen.orientation report the turn through the window event instead.
  if (screen.orientation) screen.orientation.addEventListener('change', resize);
  else window.addEventListener('orientationchange', resize);
}

function adjustBackButtonBehaviour(app: App): void {
  onBackKey(() => {
    // On the login screen, or before any address is set, there is nothing to go back to, so the
    // key leaves the app.
    if (app.nav.currentAddress === SCREEN.login || app.nav.currentAddress === '') exitApp();
    else app.nav.back();
  });
}

export interface StartOptions {
  readonly store: LocalStore;
  readonly credentials: CredentialStore;
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  readonly readText?: (response: Response) => Promise<string>;
  readonly reload?: () => void;
}

/** Wires the app onto the page's hosts and shows the first screen. */
export function startApp(options: StartOptions): App {
  const root = element('app');
  const screens = element('screens');
  mountScreens(screens);
  const busy = createBusyMask(element('busy'), root);
  const notices = createNoticeHost(element<HTMLDialogElement>('dialog'));
  const nav = createNavigator(screens, drawScreen);
  // Filled once the app exists, since the handlers work on it; no reply can come before.
  const handlers: Record<string, ReplyHandler> = {};
  const app: App = {
    store: options.store,
    credentials: options.credentials,
    nav,
    busy,
    menu: createSideMenu(element('sidenav'), element('sidenav-backdrop')),
    channel: createChannel({
      baseUrl: options.baseUrl,
      handlers,
      busy,
      showTimeoutPopup: () => showPopup(document.body, TIMEOUT_TITLE, 'Entendido'),
      timeoutMs: REQUEST_TIMEOUT_MS,
      ...(options.fetch ? { fetch: options.fetch } : {}),
      ...(options.readText ? { readText: options.readText } : {}),
    }),
    configDialog: (tipo, texto, callback) => notices.open(noticeLayout(tipo), texto, callback),
    reload: options.reload ?? (() => location.reload()),
  };
  // Copies into the object the channel was already given; assigning a new object would not reach
  // it.
  Object.assign(handlers, bindHandlers(app));

  let currentView: Controller | undefined;
  // Must be registered before the first show below, or the login screen would appear without its
  // controller.
  nav.onShown((id, address) => {
    app.menu.close();
    showAddress(address);
    const ControllerOfScreen = CONTROLLERS[id as ScreenId];
    // A new controller for each showing, so nothing kept in an instance carries over to the next
    // visit.
    currentView = ControllerOfScreen ? new ControllerOfScreen(app) : undefined;
    currentView?.execute();
  });
  bindCommonControls(app, screens);
  nav.show(SCREEN.login, 'none');

  // Capacitor's bridge is ready once scripts run; the device-ready steps follow the first paint.
  afterNextPaint(() => {
    adjustBackButtonBehaviour(app);
    bindEventForResizingBodyHeightWhenOrientationChanges(root);
  });
  return app;
}
