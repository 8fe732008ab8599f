import { html, nothing, render } from 'lit-html';
import { encodedNumber, isMobile, type LineRecord, type WalkItem } from '../../domain/linesWalk.ts';
import { showReceived } from '../../flows/lineLoad.ts';
import { createAccordion } from '../../platform/accordion.ts';
import { copyOf } from '../../platform/copies.ts';
import { element } from '../../platform/elements.ts';
import { screenParts } from '../../platform/screenParts.ts';
import { elementOf } from '../../platform/templateElement.ts';
import { encodeComponent } from '../../service/framing.ts';
import { commonHeader, type ScreenDef, titleLine } from '../common.ts';
import { icon, iconElement } from '../icons.ts';
import { SCREEN, type ScreenId } from '../ids.ts';

const NUMBER_LIST_IDS = { welcome: 'welcome', list: 'lineas' } as const;

export const numberListScreen: ScreenDef = {
  template: () => html`${commonHeader()} ${titleLine('Mis líneas', false)}
    <p class="freshness"><span class="received"></span></p>
    <div id=${NUMBER_LIST_IDS.welcome} class="welcome">
      ${icon('loading', 'welcome-picture')}
      <p>Te damos la bienvenida a tu ARDANI Móvil.</p>
      <p>
        Desde aquí tienes acceso a toda la información sobre tus línea ARDANI Móvil para hacer cualquier trámite
        o consulta.
      </p>
      <p>Es muy sencillo, ¡ya verás!</p>
    </div>
    <div id=${NUMBER_LIST_IDS.list} class="line-list"></div>`,
};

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
export class Entries {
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
export interface Drawing {
  readonly items: readonly WalkItem[];
  readonly invoices: boolean;
  readonly entries: Entries;
}

/** Where a tapped entry or button leads. */
export type Destination =
  | { readonly to: 'promotion' }
  | { readonly to: 'line'; readonly tel: string; readonly screen: ScreenId }
  | { readonly to: 'adsl'; readonly id: string };

// One listener per container follows its entries: a line or ADSL entry says where it leads by its kind
// and id; the invoices buttons by data-target and data-tel.
function destinationOf(event: Event): Destination | undefined {
  const tapped = event.target instanceof Element ? event.target.closest<HTMLElement>('.entry, [data-target]') : null;
  if (!tapped) return undefined;
  const { target, tel } = tapped.dataset;
  const id = tapped.id.slice(ENTRY_ID.length);
  const lineScreen = Object.entries(LINE_SCREENS).find(([kind]) => tapped.classList.contains(kind))?.[1];
  // A line, or an invoices button, becomes the line in use; an ADSL entry carries its id in the address.
  if (tapped.classList.contains('entry-promotion')) return { to: 'promotion' };
  if (target && tel !== undefined) return { to: 'line', tel, screen: target as ScreenId };
  if (lineScreen) return { to: 'line', tel: id, screen: lineScreen };
  if (tapped.classList.contains('entry-adsl')) return { to: 'adsl', id };
  return undefined;
}

/** What the menu's entries and controls do. */
export interface MenuActions {
  readonly follow: (destination: Destination) => void;
  readonly signOut: () => void;
  /** The device check's setting, drawn into its host once the device is known to have one. */
  readonly deviceCheckSetting: () => HTMLElement;
}

const following = (follow: (destination: Destination) => void) => (event: Event) => {
  const destination = destinationOf(event);
  if (destination) follow(destination);
};

/** Draws the side menu's content: the contracts' accordion, the card lines, the services and sign-out. */
export function drawMenu(content: HTMLElement, drawing: Drawing, actions: MenuActions): void {
  const { sections, cardEntries } = menuSections(drawing.items, drawing.invoices, drawing.entries);
  const hasCardLines = cardEntries.childNodes.length > 0;
  render(
    html`<div class="menu-content" .onclick=${following(actions.follow)}>
      <h2 class="menu-heading">Contratos</h2>
      ${createAccordion('accordion', sections)}
      ${hasCardLines ? html`<h2 class="menu-heading">${CARD_HEADING}</h2>${cardEntries}` : nothing}
      <h2 class="menu-heading">Mis servicios</h2>
      ${promotionEntry('Suma Todo y Paga Menos')} ${actions.deviceCheckSetting()}
      <button type="button" id="settingsClose" class="sign-out" .onclick=${actions.signOut}>
        ${icon('signOut', 'entry-icon')}Cerrar Sesión
      </button>
    </div>`,
    content,
  );
}

/** The lines list of one showing. */
export function linesListView() {
  const parts = screenParts(SCREEN.numberList);
  const list = (): HTMLElement => parts.get(NUMBER_LIST_IDS.list);
  return {
    /** When the login reply the list is drawn from came. */
    showReceived(at: Date): void {
      showReceived(parts.section, at);
    },
    isDrawn: (): boolean => list().hasChildNodes(),
    /** The list in place of the welcome, its entries followed by `follow`. */
    drawList(drawing: Drawing, follow: (destination: Destination) => void): void {
      parts.find(NUMBER_LIST_IDS.welcome)?.remove();
      list().onclick = following(follow);
      list().replaceChildren(
        promotionEntry('Suma todo y paga menos'),
        element('h2', 'list-heading', 'Contratos'),
        listEntries(drawing.items, drawing.invoices, drawing.entries),
      );
    },
  };
}
