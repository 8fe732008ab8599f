import { LoginReply } from '../flows/loginReply.ts';
import { createUnknownOutcomes } from '../flows/unknownOutcomes.ts';
import { exitApp, onBackKey, showAddress } from '../platform/bridge.ts';
import { createBusyMask } from '../platform/busyMask.ts';
import { showConnectionState } from '../platform/connectionBanner.ts';
import type { ScreenFollower } from '../platform/followScreens.ts';
import { createNavigator, giveCommonIds } from '../platform/navigator.ts';
import { createNoticeHost } from '../platform/notice.ts';
import { pageHost } from '../platform/pageHosts.ts';
import { createPopupHost } from '../platform/popup.ts';
import { afterNextPaint, whenIdle } from '../platform/schedule.ts';
import { createSideMenu } from '../platform/sideMenu.ts';
import { COMMON_ID, SCREEN, type ScreenId } from '../screens/ids.ts';
import { row as loginRow } from '../screens/login/LoginCtl.ts';
import { mountScreens } from '../screens/mount.ts';
import { createChannel } from '../service/channel.ts';
import type { CredentialStore } from '../store/credentials.ts';
import type { LocalStore } from '../store/localStore.ts';
import type { App, Controller, ScreenModule, ScreenRow } from './appContext.ts';
import { noticeLayout } from './noticeKinds.ts';
import { createScreenRegistry } from './screenRegistry.ts';

const REQUEST_TIMEOUT_MS = 60000;
const TIMEOUT_TITLE =
  'No hemos podido conectarnos con el servidor. Espera a que vuelva tu conexión a internet e intentálo un rato más tarde';

// The menu button, the back arrow and links to screen addresses behave the same on every screen.
function bindCommonControls(app: App, screens: HTMLElement): void {
  screens.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const common = target?.closest<HTMLElement>('[data-common-id]')?.dataset.commonId;
    if (common === COMMON_ID.menuButton) app.menu.toggle();
    else if (common === COMMON_ID.back) app.nav.back();
    const link = target?.closest<HTMLAnchorElement>('a[href^="#"]');
    if (link) {
      event.preventDefault();
      app.nav.show(link.hash.slice(1), link.dataset.transition === 'none' ? 'none' : 'default');
    }
  });
}

// One screen at each idle moment: drawn all at once, the screens' markup was one long task right after
// the start, which a tap or a key press on the login screen then waited for. A screen shown before its
// turn is drawn as it is shown.
async function drawEachWhenIdle(sections: readonly HTMLElement[], draw: (section: HTMLElement) => void): Promise<void> {
  for (const section of sections) {
    await new Promise<void>((idle) => whenIdle(idle));
    draw(section);
  }
}

// The page's height follows the window once the new orientation has settled.
function bindEventForResizingBodyHeightWhenOrientationChanges(root: HTMLElement): void {
  const resize = (): void => {
    setTimeout(() => {
      document.body.style.height = '100%';
      root.style.minHeight = `${window.innerHeight}px`;
    }, 10);
  };
  if (screen.orientation) screen.orientation.addEventListener('change', resize);
  else window.addEventListener('orientationchange', resize);
}

function adjustBackButtonBehaviour(app: App): void {
  onBackKey(() => {
    // An open side menu is closed first, as a phone's back key closes what lies over the screen.
    if (app.menu.isOpen) app.menu.close();
    else if (app.nav.currentAddress === SCREEN.login || app.nav.currentAddress === '') exitApp();
    else app.nav.back();
  });
}

export interface StartOptions {
  readonly store: LocalStore;
  readonly credentials: CredentialStore;
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  readonly reload?: () => void;
  /** The screens at hand at start, and those that come after the first paint; tests hand in their own. */
  readonly screens?: readonly ScreenRow[];
  readonly laterScreens?: () => Promise<readonly ScreenRow[]>;
}

export interface StartedApp {
  readonly app: App;
  /** Settles once every screen's module has loaded and its markup is drawn (both after the first paint). */
  readonly screensLoaded: Promise<void>;
}

/** Wires the app onto the page's hosts and shows the first screen. */
export function startApp(options: StartOptions): StartedApp {
  const root = pageHost('app');
  const screens = pageHost('screens');
  const registry = createScreenRegistry(
    options.screens ?? [loginRow],
    options.laterScreens ??
      (options.screens ? async () => [] : () => import('./screenTable.ts').then((table) => table.SCREEN_TABLE)),
  );
  // Before the sections go in: the navigator reads the page's scroll, which lays the page out if it
  // has changed since the first frame.
  const nav = createNavigator(screens, (section) => registry.drawMarkup(section));
  const sections = mountScreens(screens, registry.ids);
  // Focus and the page's title follow what the registry shows and what stops covering it. Their code
  // comes after the first paint, as the other screens do: on the first screen reading starts anyway.
  let following: ScreenFollower | undefined;
  let lastShown: HTMLElement | undefined;
  const follower: ScreenFollower = {
    shown(screen, inPlace) {
      lastShown = screen;
      following?.shown(screen, inPlace);
    },
    uncovered: () => following?.uncovered(),
  };
  const followFromNow = (): Promise<void> =>
    import('./screenTable.ts').then((table) => {
      following = table.followLaterScreens(document, lastShown);
    });
  const busy = createBusyMask(pageHost('busy'), root, follower.uncovered);
  showConnectionState(pageHost('connection'));
  const notices = createNoticeHost(pageHost<HTMLDialogElement>('dialog'), follower.uncovered);
  const popups = createPopupHost(document.body, follower.uncovered);
  const app: App = {
    store: options.store,
    credentials: options.credentials,
    nav,
    busy,
    outcomes: createUnknownOutcomes(),
    loginReply: new LoginReply(options.store),
    linesList: { drawnFrom: undefined },
    deviceCheck: { available: undefined, settingHost: undefined },
    serviceUrl: options.baseUrl,
    menu: createSideMenu(pageHost('sidenav'), pageHost('sidenav-backdrop'), screens, follower.uncovered),
    channel: createChannel({
      baseUrl: options.baseUrl,
      busy,
      showTimeoutPopup: () => popups.show(TIMEOUT_TITLE, 'Entendido'),
      timeoutMs: REQUEST_TIMEOUT_MS,
      ...(options.fetch ? { fetch: options.fetch } : {}),
    }),
    configDialog: (tipo, texto, callback) => notices.open(noticeLayout(tipo), texto, callback),
    isNoticeOpen: () => notices.isOpen,
    reload: options.reload ?? (() => location.reload()),
  };

  // The registry: every showing makes a new controller and runs it. A screen whose module is still
  // loading runs once it has come, unless another showing came first.
  let currentView: Controller | undefined;
  let currentId: string | undefined;
  let showing = 0;
  nav.onShown((id, address, inPlace) => {
    app.menu.close();
    // The screen shown before is told it has been left, before the new one is drawn.
    if (currentId !== id) currentView?.left?.();
    currentId = id;
    const mine = ++showing;
    const run = (module: ScreenModule): void => {
      if (mine !== showing) return;
      const section = sections.get(id as ScreenId);
      // A screen shown before its file had come is drawn now, and its back arrow and menu button get
      // the ids the navigator could not give them.
      if (section) {
        registry.drawMarkup(section);
        giveCommonIds(section);
      }
      currentView = new module.controller(app);
      currentView.execute();
      if (section) follower.shown(section, inPlace);
    };
    const module = registry.loaded(id as ScreenId);
    if (module) run(module);
    else
      registry
        .load(id as ScreenId)
        .then(run, (error: unknown) => console.error(`The screen ${id} failed to load`, error));
    // After the screen's own requests; a screen that went on to another at once leaves that address.
    if (mine === showing) showAddress(address);
  });
  bindCommonControls(app, screens);
  nav.show(SCREEN.login, 'none');

  // Capacitor's bridge is ready once scripts run; the device-ready steps and the other screens follow
  // the first paint.
  const screensLoaded = new Promise<void>((loaded, failed) => {
    afterNextPaint(() => {
      adjustBackButtonBehaviour(app);
      bindEventForResizingBodyHeightWhenOrientationChanges(root);
      registry
        .loadAll()
        .then(followFromNow)
        .then(() => drawEachWhenIdle([...sections.values()], (section) => registry.drawMarkup(section)))
        .then(loaded, failed);
    });
  });
  return { app, screensLoaded };
}
