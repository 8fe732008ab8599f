import './view.css';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { CONSTANT } from '../../commonUtil.ts';
import { encodedNumber, invoicesOffered, type LineRecord, lineRecords, walkLines } from '../../domain/linesWalk.ts';
import { drawDeviceCheckSetting } from '../../flows/deviceCheck.ts';
import { logout } from '../../flows/logout.ts';
import { element } from '../../platform/elements.ts';
import { asRecord } from '../../service/reply.ts';
import { KEYS, profileKey } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { SCREEN, type ScreenId } from '../ids.ts';
import { type Destination, type Drawing, drawMenu, Entries, linesListView, numberListScreen } from './view.ts';

/**
 * One showing of the lines list. The list and the menu stay on the page between showings: they are drawn
 * again only when the user or the stored login reply has changed.
 */
class LineasListCtl implements Controller {
  private readonly view = linesListView();

  constructor(private readonly app: App) {}

  execute(): void {
    const received = this.app.loginReply.received();
    if (received) this.view.showReceived(received);
    const source = `${this.app.store.read(CONSTANT.Usuario) ?? ''}\n${this.app.store.read(CONSTANT.MOVILES) ?? ''}`;
    if (this.app.linesList.drawnFrom === source && this.view.isDrawn()) {
      this.app.menu.enable();
      return;
    }
    // A stored reply that cannot be read shows as an account without lines: the menu, and with it
    // "Cerrar Sesión", stays within reach.
    const lineas = this.storedLines() ?? [];
    const drawing: Drawing = {
      items: walkLines(lineas),
      invoices: invoicesOffered(lineas, this.app.store.read(CONSTANT.Usuario) ?? ''),
      entries: new Entries(),
    };
    this.repaintLineas(drawing);
    this.cargarmenu(lineas, drawing);
    this.app.linesList.drawnFrom = source;
  }

  repaintLineas(drawing: Drawing): void {
    this.view.drawList(drawing, (destination) => this.follow(destination));
  }

  /**
   * Enables the side menu, stores each line's permission profile and has the menu drawn anew (after the
   * frame that shows the list).
   */
  cargarmenu(lineas: readonly LineRecord[], drawing: Drawing): void {
    this.app.menu.enable();
    for (const line of lineas) this.app.store.write(profileKey(encodedNumber(line)), line.profileId);
    this.app.menu.setContent((content) =>
      drawMenu(content, drawing, {
        follow: (destination) => this.follow(destination),
        signOut: () => logout(this.app),
        deviceCheckSetting: () => this.deviceCheckSetting(),
      }),
    );
  }

  /** Stores the line in use, then opens its screen as a forward step. */
  llamada(tel: string, pagina: ScreenId): void {
    this.app.store.write(KEYS.telefonouso, tel);
    this.app.nav.show(pagina, 'slideup');
  }

  llamadaSumaTodoPagaMenos(pagina: ScreenId): void {
    this.app.nav.show(pagina, 'slideup');
  }

  // Whether this device can do its own check is known only later: the setting is drawn once it is.
  private deviceCheckSetting(): HTMLElement {
    const host = element('div', 'device-check-setting');
    void drawDeviceCheckSetting(this.app, host);
    return host;
  }

  private follow(destination: Destination): void {
    if (destination.to === 'promotion') this.llamadaSumaTodoPagaMenos(SCREEN.sumaTodoPagaMenos);
    else if (destination.to === 'line') this.llamada(destination.tel, destination.screen);
    else this.app.nav.show(`${SCREEN.numberdescripadsl}/${destination.id}`, 'none');
  }

  /** The stored login reply's line records, or undefined when none is stored or it cannot be read. */
  private storedLines(): LineRecord[] | undefined {
    const elements = asRecord(this.app.loginReply.stored() ?? null)?.elements;
    return Array.isArray(elements) ? lineRecords(elements) : undefined;
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.numberList,
  module: { draw: drawView(numberListScreen), controller: LineasListCtl },
};
