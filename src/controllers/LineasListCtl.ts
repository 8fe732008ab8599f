import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { App, Controller } from '../appContext.ts';
import { CONSTANT, KEYS, profileKey } from '../commonUtil.ts';
import { type AccordionSection, accordion } from '../platform/accordion.ts';
import { icon } from '../screens/icons.ts';
import { SCREEN, type ScreenId } from '../screens/ids.ts';
import { NUMBER_LIST_IDS } from '../screens/numberList.ts';
import { asRecord, type Json } from '../service/reply.ts';
import { logout } from './LoginCtl.ts';
import { encodedNumber, invoicesOffered, type LineRecord, lineRecords, type WalkItem, walkLines } from './linesWalk.ts';

const CARD_HEADING = 'OTRAS LÍNEAS DE TARJETA';

/** Stores the line in use, then opens its screen as a forward step. */
export function llamada(app: App, tel: string, pagina: ScreenId): void {
  app.store.write(KEYS.telefonouso, tel);
  app.nav.show(pagina, 'slideup');
}

export function llamadaSumaTodoPagaMenos(app: App, pagina: ScreenId): void {
  app.nav.show(pagina, 'slideup');
}

// Entries are plain elements that say where they lead (data-target, and data-tel for a line in use);
// one listener per container follows them. An account may hold hundreds of lines, drawn twice.
function entry(id: string, kind: string, text: string, target: string, tel?: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.id = `rondaListitem-${id}`;
  button.className = `entry entry-${kind}`;
  button.textContent = text;
  button.setAttribute('data-target', target);
  if (tel !== undefined) button.setAttribute('data-tel', tel);
  return button;
}

function lineEntry(line: LineRecord): HTMLButtonElement {
  const contract = line.moviltipo === 'C';
  const target = contract ? SCREEN.numberdescripcontrato : SCREEN.numberdescripprepago;
  const number = encodedNumber(line);
  return entry(number, contract ? 'contract' : 'prepaid', `Línea ${line.numeromovil}`, target, number);
}

/** Entries in one fragment: the page takes them in a single insertion. */
function fragmentOf(entries: readonly Node[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  fragment.append(...entries);
  return fragment;
}

// Runs of plain entries go in as one fragment each; headers and headings stay templates.
function groupEntries(items: readonly (TemplateResult | Node)[]): (TemplateResult | Node)[] {
  const grouped: (TemplateResult | Node)[] = [];
  let run: Node[] = [];
  for (const item of items) {
    if (item instanceof Node) {
      run.push(item);
      continue;
    }
    if (run.length) grouped.push(fragmentOf(run));
    run = [];
    grouped.push(item);
  }
  if (run.length) grouped.push(fragmentOf(run));
  return grouped;
}

function adslEntry(service: LineRecord): HTMLButtonElement {
  const id = encodeURIComponent(service.id);
  return entry(id, 'adsl', service.descr, `${SCREEN.numberdescripadsl}/${id}`);
}

function followEntry(app: App, event: Event): void {
  const tapped = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-target]') : null;
  const target = tapped?.dataset.target;
  if (!target) return;
  const tel = tapped.dataset.tel;
  // A line, or an invoices link, becomes the line in use; an ADSL entry carries its id in the address.
  if (tel !== undefined) llamada(app, tel, target as ScreenId);
  else app.nav.show(target, 'none');
}

function invoicesButton(opener: LineRecord, className: string, text: string): TemplateResult {
  return html`<button type="button" class=${className} data-target=${SCREEN.facturaslist} data-tel=${encodedNumber(opener)}>
    ${text}
  </button>`;
}

function promotionEntry(app: App, text: string): TemplateResult {
  return html`<button type="button" class="entry entry-promotion"
    @click=${() => llamadaSumaTodoPagaMenos(app, SCREEN.sumaTodoPagaMenos)}>
    ${icon('promo', 'entry-icon')}${text}<span class="arrow" aria-hidden="true"></span>
  </button>`;
}

function listItem(item: WalkItem, invoices: boolean): TemplateResult | Node {
  switch (item.kind) {
    case 'contract':
      return html`<div class="contract-header">
          <span>${item.contract}</span>
          ${invoices ? invoicesButton(item.opener, 'invoices-link', 'Ver facturas') : nothing}
        </div>
        ${fragmentOf(item.adsl.map(adslEntry))}`;
    case 'cardHeading':
      return html`<h2 class="list-heading">${CARD_HEADING}</h2>`;
    case 'line':
      return lineEntry(item.line);
  }
}

function listTemplate(app: App, items: readonly WalkItem[], invoices: boolean): TemplateResult {
  return html`${promotionEntry(app, 'Suma todo y paga menos')}
    <h2 class="list-heading">Contratos</h2>
    ${groupEntries(items.map((item) => listItem(item, invoices)))}`;
}

// Every contract section stays inside the accordion, in the walk's order, even one listed after a
// card line; the card lines stand after the accordion.
function menuSections(items: readonly WalkItem[], invoices: boolean) {
  const sections: { header: string; entries: Node[]; opener: LineRecord }[] = [];
  const cardEntries: Node[] = [];
  for (const item of items) {
    if (item.kind === 'contract') {
      sections.push({ header: item.contract, opener: item.opener, entries: item.adsl.map(adslEntry) });
    } else if (item.kind === 'line') {
      const section = item.line.numerocontacto === '' ? undefined : sections.at(-1);
      (section?.entries ?? cardEntries).push(lineEntry(item.line));
    }
  }
  return {
    cardEntries,
    sections: sections.map(
      (section, index): AccordionSection => ({
        header: section.header,
        body: html`${fragmentOf(section.entries)}${
          invoices
            ? invoicesButton(section.opener, 'btn btn-green btn-full', index === 0 ? 'Ver facturas' : 'Ver factura')
            : nothing
        }`,
      }),
    ),
  };
}

/** Enables the side menu, stores each line's permission profile and draws the menu anew. */
export function cargarmenu(app: App, lineas: readonly LineRecord[]): void {
  app.menu.enable();
  for (const line of lineas) app.store.write(profileKey(encodedNumber(line)), line.profileId);
  const invoices = invoicesOffered(lineas, app.store.read(CONSTANT.Usuario) ?? '');
  const { sections, cardEntries } = menuSections(walkLines(lineas), invoices);
  const cardFragment = fragmentOf(cardEntries);
  let openSection = 0;
  const draw = (): void =>
    app.menu.setContent(html`<div class="menu-content" @click=${(event: Event) => followEntry(app, event)}>
      <h2 class="menu-heading">Contratos</h2>
      ${accordion('accordion', sections, openSection, (index) => {
        openSection = index;
        draw();
      })}
      ${cardEntries.length ? html`<h2 class="menu-heading">${CARD_HEADING}</h2>${cardFragment}` : nothing}
      <h2 class="menu-heading">Mis servicios</h2>
      ${promotionEntry(app, 'Suma Todo y Paga Menos')}
      <button type="button" id="settingsClose" class="sign-out" @click=${() => logout(app)}>
        ${icon('signOut', 'entry-icon')}Cerrar Sesión
      </button>
    </div>`);
  draw();
}

/** The stored login reply's line records, or undefined when none is stored or it cannot be read. */
function storedLines(app: App): LineRecord[] | undefined {
  try {
    const elements = asRecord(JSON.parse(app.store.read(CONSTANT.MOVILES) ?? '') as Json)?.elements;
    return Array.isArray(elements) ? lineRecords(elements) : undefined;
  } catch {
    return undefined;
  }
}

export class LineasListCtl implements Controller {
  constructor(private readonly app: App) {}

  execute(): void {
    const lineas = storedLines(this.app);
    if (!lineas) return;
    this.repaintLineas(lineas);
    cargarmenu(this.app, lineas);
  }

  repaintLineas(lineas: readonly LineRecord[]): void {
    const list = document.getElementById(NUMBER_LIST_IDS.list);
    if (!list) return;
    document.getElementById(NUMBER_LIST_IDS.welcome)?.remove();
    const invoices = invoicesOffered(lineas, this.app.store.read(CONSTANT.Usuario) ?? '');
    list.onclick = (event) => followEntry(this.app, event);
    render(listTemplate(this.app, walkLines(lineas), invoices), list);
  }
}
