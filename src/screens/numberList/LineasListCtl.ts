import './view.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { CONSTANT } from '../../commonUtil.ts';
import {
  encodedNumber,
  invoicesOffered,
  isMobile,
  type LineRecord,
  lineRecords,
  type WalkItem,
  walkLines,
} from '../../domain/linesWalk.ts';
import { drawDeviceCheckSetting } from '../../flows/deviceCheck.ts';
import { showReceived } from '../../flows/lineLoad.ts';
import { logout } from '../../flows/logout.ts';
import { createAccordion } from '../../platform/accordion.ts';
import { copyOf } from '../../platform/copies.ts';
import { element } from '../../platform/elements.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { elementOf } from '../../platform/templateElement.ts';
import { encodeComponent } from '../../service/framing.ts';
import { asRecord } from '../../service/reply.ts';
import { KEYS, profileKey } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { icon, iconElement } from '../icons.ts';
import { SCREEN, type ScreenId } from '../ids.ts';
import { NUMBER_LIST_IDS, numberListScreen } from './view.ts';

const CARD_HEADING = 'OTRAS LÍNEAS DE TARJETA';

// Entries are plain elements, as an account may hold hundreds of lines, drawn twice.
const ENTRY_ID = 'rondaListitem-';
const LINE_SCREENS: Readonly<Record<string, ScreenId>> = {
  'entry-contract': SCREEN.numberdescripcontrato,
  'entry-prepaid': SCREEN.numberdescripprepago,
};

type EntryKind = 'entry-contract' | 'entry-prepaid' | 'entry-adsl';

// The colour bar of an entry tells its kind; the page holds the kind in words too, read out with it:
// those of `entry-contract` are `kind-contract`, and so on.
const kindWords = (kind: EntryKind): string => kind.replace('entry-', 'kind-');

function entry(id: string, kind: EntryKind, text: string): HTMLButtonElement {
  const button = copyOf(`entry ${kind}`, () =>
    elementOf<HTMLButtonElement>(html`<button class="entry ${kind}" aria-describedby=${kindWords(kind)}></button>`),
  );
  button.id = ENTRY_ID + id;
  button.textContent = text;
  return button;
}

const lineEntry = (line: LineRecord): HTMLButtonElement =>
  entry(encodedNumber(line), line.moviltipo === 'C' ? 'entry-contract' : 'entry-prepaid', `Línea ${line.numeromovil}`);

const adslEntry = (service: LineRecord): HTMLButtonElement =>
  entry(encodeComponent(service.id), 'entry-adsl', service.descr);

/** Each line's and ADSL service's entry, drawn once for the list; the menu takes copies of them. */
class Entries {
  private readonly drawn = new Map<LineRecord, HTMLButtonElement>();

  forList(line: LineRecord): HTMLButtonElement {
    const drawn = Entries.draw(line);
    this.drawn.set(line, drawn);
    return drawn;
  }

  forMenu(line: LineRecord): Node {
    return this.drawn.get(line)?.cloneNode(true) ?? Entries.draw(line);
  }

  private static draw(line: LineRecord): HTMLButtonElement {
    return isMobile(line) ? lineEntry(line) : adslEntry(line);
  }
}

/** The name of an invoices button: its words, then the contract it opens, as an account may hold several. */
const invoicesName = (text: string, contract: string): string => `${text} del contrato ${contract}`;

/** A button to the invoices of the contract whose first line is `tel` (encoded). */
function invoicesButton(tel: string, className: string, text: string): HTMLButtonElement {
  const button = element('button', className, text);
  button.type = 'button';
  button.dataset.target = SCREEN.facturaslist;
  button.dataset.tel = tel;
  return button;
}

function promotionEntry(text: string): HTMLButtonElement {
  const button = copyOf('entry-promotion', () =>
    elementOf<HTMLButtonElement>(
      html`<button type="button" class="entry entry-promotion"><span class="arrow" aria-hidden="true"></span></button>`,
    ),
  );
  button.prepend(iconElement('promo', 'entry-icon'), text);
  return button;
}

// A contract header's parts are named in its model: the copy is filled in by name, never by position.
const HEADER_PART = { contract: 'contract', invoices: 'invoices' } as const;

function headerPart(header: HTMLElement, part: string): HTMLElement {
  const found = header.querySelector<HTMLElement>(`[data-part="${part}"]`);
  if (!found) throw new Error(`A contract header has no ${part}`);
  return found;
}

function contractHeader(item: Extract<WalkItem, { kind: 'contract' }>, invoices: boolean): HTMLElement {
  const header = copyOf(`contract-header ${invoices}`, () => {
    const model = element('div', 'contract-header');
    const contract = document.createElement('span');
    contract.dataset.part = HEADER_PART.contract;
    model.append(contract);
    if (invoices) {
      const button = invoicesButton('', 'invoices-link', 'Ver facturas');
      button.dataset.part = HEADER_PART.invoices;
      model.append(' ', button);
    }
    return model;
  });
  headerPart(header, HEADER_PART.contract).textContent = item.contract;
  if (invoices) {
    const button = headerPart(header, HEADER_PART.invoices);
    button.dataset.tel = encodedNumber(item.opener);
    button.setAttribute('aria-label', invoicesName('Ver facturas', item.contract));
  }
  return header;
}

/** The walk drawn as the list: contract headers with their ADSL entries, the card heading, the lines. */
function listEntries(items: readonly WalkItem[], invoices: boolean, entries: Entries): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const item of items) {
    if (item.kind === 'contract') {
      fragment.append(contractHeader(item, invoices));
      for (const service of item.adsl) fragment.append(entries.forList(service));
    } else if (item.kind === 'cardHeading') fragment.append(element('h2', 'list-heading', CARD_HEADING));
    else fragment.append(entries.forList(item.line));
  }
  return fragment;
}

// Every contract section stays inside the accordion, in the walk's order, even one listed after a
// card line; the card lines stand after the accordion.
function menuSections(items: readonly WalkItem[], invoices: boolean, entries: Entries) {
  const sections: { header: string; body: DocumentFragment; opener: LineRecord }[] = [];
  const cardEntries = document.createDocumentFragment();
  for (const item of items) {
    if (item.kind === 'contract') {
      const body = document.createDocumentFragment();
      for (const service of item.adsl) body.append(entries.forMenu(service));
      sections.push({ header: item.contract, opener: item.opener, body });
    } else if (item.kind === 'line') {
      const section = item.line.numerocontacto === '' ? undefined : sections.at(-1);
      (section?.body ?? cardEntries).append(entries.forMenu(item.line));
    }
  }
  if (invoices) {
    for (const [index, section] of sections.entries()) {
      const text = index === 0 ? 'Ver facturas' : 'Ver factura';
      const button = invoicesButton(encodedNumber(section.opener), 'btn btn-green btn-full', text);
      button.setAttribute('aria-label', invoicesName(text, section.header));
      section.body.append(button);
    }
  }
  return { sections, cardEntries };
}

/** What the list and the menu are drawn from: the walk, whether invoices are offered, the entries. */
interface Drawing {
  readonly items: readonly WalkItem[];
  readonly invoices: boolean;
  readonly entries: Entries;
}

const own = () => screenParts(SCREEN.numberList);

/**
 * One showing of the lines list. The list and the menu stay on the page between showings: they are drawn
 * again only when the user or the stored login reply has changed.
 */
class LineasListCtl implements Controller {
  constructor(private readonly app: App) {}

  execute(): void {
    const received = this.app.loginReply.received();
    if (received) showReceived(own().section, received);
    const source = `${this.app.store.read(CONSTANT.Usuario) ?? ''}\n${this.app.store.read(CONSTANT.MOVILES) ?? ''}`;
    if (this.app.linesList.drawnFrom === source && own().get(NUMBER_LIST_IDS.list).hasChildNodes()) {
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
    const list = own().get(NUMBER_LIST_IDS.list);
    own().find(NUMBER_LIST_IDS.welcome)?.remove();
    list.onclick = (event) => this.followEntry(event);
    list.replaceChildren(
      promotionEntry('Suma todo y paga menos'),
      element('h2', 'list-heading', 'Contratos'),
      listEntries(drawing.items, drawing.invoices, drawing.entries),
    );
  }

  /**
   * Enables the side menu, stores each line's permission profile and has the menu drawn anew (after the
   * frame that shows the list).
   */
  cargarmenu(lineas: readonly LineRecord[], drawing: Drawing): void {
    this.app.menu.enable();
    for (const line of lineas) this.app.store.write(profileKey(encodedNumber(line)), line.profileId);
    this.app.menu.setContent((content) => render(this.menuTemplate(drawing), content));
  }

  /** Stores the line in use, then opens its screen as a forward step. */
  llamada(tel: string, pagina: ScreenId): void {
    this.app.store.write(KEYS.telefonouso, tel);
    this.app.nav.show(pagina, 'slideup');
  }

  llamadaSumaTodoPagaMenos(pagina: ScreenId): void {
    this.app.nav.show(pagina, 'slideup');
  }

  private menuTemplate(drawing: Drawing): TemplateResult {
    const { sections, cardEntries } = menuSections(drawing.items, drawing.invoices, drawing.entries);
    const hasCardLines = cardEntries.childNodes.length > 0;
    return html`<div class="menu-content" .onclick=${(event: Event) => this.followEntry(event)}>
      <h2 class="menu-heading">Contratos</h2>
      ${createAccordion('accordion', sections)}
      ${hasCardLines ? html`<h2 class="menu-heading">${CARD_HEADING}</h2>${cardEntries}` : nothing}
      <h2 class="menu-heading">Mis servicios</h2>
      ${promotionEntry('Suma Todo y Paga Menos')} ${this.deviceCheckSetting()}
      <button type="button" id="settingsClose" class="sign-out" .onclick=${() => logout(this.app)}>
        ${icon('signOut', 'entry-icon')}Cerrar Sesión
      </button>
    </div>`;
  }

  // Whether this device can do its own check is known only later: the setting is drawn once it is.
  private deviceCheckSetting(): HTMLElement {
    const host = element('div', 'device-check-setting');
    void drawDeviceCheckSetting(this.app, host);
    return host;
  }

  // One listener per container follows its entries: a line or ADSL entry says where it leads by its kind
  // and id; the invoices buttons by data-target and data-tel.
  private followEntry(event: Event): void {
    const tapped = event.target instanceof Element ? event.target.closest<HTMLElement>('.entry, [data-target]') : null;
    if (!tapped) return;
    const { target, tel } = tapped.dataset;
    const id = tapped.id.slice(ENTRY_ID.length);
    const lineScreen = Object.entries(LINE_SCREENS).find(([kind]) => tapped.classList.contains(kind))?.[1];
    // A line, or an invoices button, becomes the line in use; an ADSL entry carries its id in the address.
    if (tapped.classList.contains('entry-promotion')) this.llamadaSumaTodoPagaMenos(SCREEN.sumaTodoPagaMenos);
    else if (target && tel !== undefined) this.llamada(tel, target as ScreenId);
    else if (lineScreen) this.llamada(id, lineScreen);
    else if (tapped.classList.contains('entry-adsl')) this.app.nav.show(`${SCREEN.numberdescripadsl}/${id}`, 'none');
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
