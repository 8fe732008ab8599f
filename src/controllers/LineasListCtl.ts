import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { App, Controller } from '../appContext.ts';
import { CONSTANT, KEYS, profileKey } from '../commonUtil.ts';
import { type AccordionSection, accordion } from '../platform/accordion.ts';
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

function lineEntry(app: App, line: LineRecord): TemplateResult {
  const contract = line.moviltipo === 'C';
  const target = contract ? SCREEN.numberdescripcontrato : SCREEN.numberdescripprepago;
  return html`<button type="button" id="rondaListitem-${encodedNumber(line)}"
    class=${contract ? 'entry entry-contract' : 'entry entry-prepaid'}
    @click=${() => llamada(app, encodedNumber(line), target)}>Línea ${line.numeromovil}</button>`;
}

function adslEntry(app: App, service: LineRecord): TemplateResult {
  const id = encodeURIComponent(service.id);
  return html`<button type="button" id="rondaListitem-${id}" class="entry entry-adsl"
    @click=${() => app.nav.show(`${SCREEN.numberdescripadsl}/${id}`, 'none')}>${service.descr}</button>`;
}

const openInvoices = (app: App, opener: LineRecord) => () => llamada(app, encodedNumber(opener), SCREEN.facturaslist);

function promotionEntry(app: App, text: string): TemplateResult {
  return html`<button type="button" class="entry entry-promotion"
    @click=${() => llamadaSumaTodoPagaMenos(app, SCREEN.sumaTodoPagaMenos)}>
    <img class="entry-icon" src="img/promo.svg" alt="" />${text}<span class="arrow" aria-hidden="true"></span>
  </button>`;
}

function listItem(app: App, item: WalkItem, invoices: boolean): TemplateResult {
  switch (item.kind) {
    case 'contract':
      return html`<div class="contract-header">
          <span>${item.contract}</span>
          ${
            invoices
              ? html`<button type="button" class="invoices-link" @click=${openInvoices(app, item.opener)}>Ver facturas</button>`
              : nothing
          }
        </div>
        ${item.adsl.map((service) => adslEntry(app, service))}`;
    case 'cardHeading':
      return html`<h2 class="list-heading">${CARD_HEADING}</h2>`;
    case 'line':
      return lineEntry(app, item.line);
  }
}

function listTemplate(app: App, items: readonly WalkItem[], invoices: boolean): TemplateResult {
  return html`${promotionEntry(app, 'Suma todo y paga menos')}
    <h2 class="list-heading">Contratos</h2>
    ${items.map((item) => listItem(app, item, invoices))}`;
}

// Every contract section stays inside the accordion, in the walk's order, even one listed after a
// card line; the card lines stand after the accordion.
function menuSections(app: App, items: readonly WalkItem[], invoices: boolean) {
  const sections: { header: string; entries: TemplateResult[]; opener: LineRecord }[] = [];
  const cardEntries: TemplateResult[] = [];
  for (const item of items) {
    if (item.kind === 'contract') {
      sections.push({ header: item.contract, opener: item.opener, entries: item.adsl.map((s) => adslEntry(app, s)) });
    } else if (item.kind === 'line') {
      const section = item.line.numerocontacto === '' ? undefined : sections.at(-1);
      (section?.entries ?? cardEntries).push(lineEntry(app, item.line));
    }
  }
  return {
    cardEntries,
    sections: sections.map(
      (section, index): AccordionSection => ({
        header: section.header,
        body: html`${section.entries}${
          invoices
            ? html`<button type="button" class="btn btn-green btn-full" @click=${openInvoices(app, section.opener)}>
              ${index === 0 ? 'Ver facturas' : 'Ver factura'}
            </button>`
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
  const items = walkLines(lineas);
  const { sections, cardEntries } = menuSections(
    app,
    items,
    invoicesOffered(lineas, app.store.read(CONSTANT.Usuario) ?? ''),
  );
  let openSection = 0;
  const draw = (): void =>
    app.menu.setContent(html`<h2 class="menu-heading">Contratos</h2>
      ${accordion('accordion', sections, openSection, (index) => {
        openSection = index;
        draw();
      })}
      ${cardEntries.length ? html`<h2 class="menu-heading">${CARD_HEADING}</h2>${cardEntries}` : nothing}
      <h2 class="menu-heading">Mis servicios</h2>
      ${promotionEntry(app, 'Suma Todo y Paga Menos')}
      <button type="button" id="settingsClose" class="sign-out" @click=${() => logout(app)}>
        <img class="entry-icon" src="img/sign-out.svg" alt="" />Cerrar Sesión
      </button>`);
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
    render(listTemplate(this.app, walkLines(lineas), invoices), list);
  }
}
