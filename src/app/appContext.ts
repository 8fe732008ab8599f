import type { UnknownOutcomes } from '../flows/unknownOutcomes.ts';
import type { BusyMask } from '../platform/busyMask.ts';
import type { Navigator } from '../platform/navigator.ts';
import type { NoticeCallback } from '../platform/notice.ts';
import type { SideMenu } from '../platform/sideMenu.ts';
import type { ScreenId } from '../screens/ids.ts';
import type { Channel } from '../service/channel.ts';
import type { Json } from '../service/reply.ts';
import type { CredentialStore } from '../store/credentials.ts';
import type { LocalStore } from '../store/localStore.ts';

/** What every controller and reply handler works with; `app.ts` builds it, tests hand in fakes. */
export interface App {
  readonly store: LocalStore;
  readonly credentials: CredentialStore;
  readonly channel: Channel;
  readonly nav: Navigator;
  readonly menu: SideMenu;
  readonly busy: BusyMask;
  /** The operations of this page's life whose answer never came. */
  readonly outcomes: UnknownOutcomes;
  /** The login reply of this page's life. */
  readonly loginReply: LoginReplyKeeper;
  /** What outlives one showing of the lines list. */
  readonly linesList: LinesListMemory;
  readonly deviceCheck: DeviceCheckMemory;
  /** The service base URL, for the service pages the app opens outside the channel. */
  readonly serviceUrl: string;
  /** Opens a notice of a kind of `TIPO_AVISOS`; `callback` gets the answer once it has closed. */
  configDialog(tipo: number, texto: string, callback?: NoticeCallback): void;
  /** Whether a notice is open now. */
  isNoticeOpen(): boolean;
  /** Restarts the app from its first screen. */
  reload(): void;
}

/** The login reply as the app keeps it: stored as text, and as it was read while the page lives. */
export interface LoginReplyKeeper {
  keep(reply: Json): void;
  /** When the stored login reply came, if it came in this page's life. */
  received(): Date | undefined;
  /** The stored login reply; undefined when none is stored or it cannot be read. */
  stored(): Json | undefined;
}

/** What the device check knows for the app's whole run. */
export interface DeviceCheckMemory {
  /** Whether this device can do its check: asked once, as the answer does not change while the app runs. */
  available: Promise<boolean> | undefined;
  /** The side menu's setting last drawn, redrawn when the choice changes from elsewhere (the offer). */
  settingHost: HTMLElement | undefined;
}

export interface LinesListMemory {
  /**
   * What the list and menu on the page were drawn from (the user and the stored reply): coming back to the
   * list redraws hundreds of entries for nothing when they are the same as last time.
   */
  drawnFrom: string | undefined;
}

/** One showing of a screen: made by the registry at each showing, its reply handlers as methods. */
export interface Controller {
  execute(): void;
  /** Another screen has been shown in this one's place. */
  left?(): void;
}

type ControllerClass = new (app: App) => Controller;

/** What a screen is: its static markup and its controller, whose objects take the replies they asked for. */
export interface ScreenModule {
  /** Draws its static markup into its section; absent for the screen the build puts into the page. */
  readonly draw?: (section: HTMLElement) => void;
  readonly controller: ControllerClass;
}

/** One row of the screen table: a screen and its module. */
export interface ScreenRow {
  readonly id: ScreenId;
  readonly module: ScreenModule;
}
