import { html } from 'lit-html';
import type { App } from '../app/appContext.ts';
import { storedCredentials } from '../commonUtil.ts';
import { copyOf } from '../platform/copies.ts';
import { element } from '../platform/elements.ts';
import { pieElement, redrawPie } from '../platform/pie.ts';
import { screenParts } from '../platform/screenParts.ts';
import { elementOf } from '../platform/templateElement.ts';
import { SCREEN } from '../screens/ids.ts';
import { alreadyEncoded } from '../service/framing.ts';
import { type Json, listField, recordReply, UnexpectedReply } from '../service/reply.ts';
import type { StoreKey } from '../store/keys.ts';
import { KEYS } from '../store/keys.ts';
import { type BonoSelection, type CombinedEntry, type OrdinaryEntry, readBonoList } from './bonoEntries.ts';
import { whileLineInUse } from './lineInUse.ts';
import { areaLoaded, areaLoading, failsInto } from './lineLoad.ts';

// The bono list of a line, drawn into the bono boxes of the line screens (the catalogues that say which
// bonos may be subscribed or cancelled are bonoCatalogues.ts).

/** The boxes a bono list reply may fill; `bnsCombds` takes the combined bonos of either. */
const BONO_BOXES = ['bns', 'bnspre'] as const;
type BonoBox = (typeof BONO_BOXES)[number];
const COMBINED_BOX = 'bnsCombds';
// The line screen each box is part of; `bnsCombds` is the contract screen's, beside `bns`.
const SCREEN_OF_BOX = { bns: SCREEN.numberdescripcontrato, bnspre: SCREEN.numberdescripprepago } as const;
// A sentence, shown in the headings' style: it heads nothing.
const EMPTY_LIST = 'No tienes bonos/bonos combinados contratados';
export const BONO_FOOTER = { C: 'botonera-bono-contrato', P: 'botonera-bono-prepago' } as const;

const PIE_SIZE = 50;
const PIE_COLOURS = { disponible: '#A2A2A2', consumido: '#E3001A' } as const;

// A box holding a list drawn for a line is marked so: at the next request, whichever showing sends it,
// it is put out of sight until its reply has replaced what it holds (a box not drawn into yet keeps its
// placeholder in sight).
const DRAWN = 'drawn';

function outOfReach(box: HTMLElement | null): void {
  if (box && DRAWN in box.dataset) box.hidden = true;
}

function drawn(box: HTMLElement | null): void {
  if (!box) return;
  box.dataset[DRAWN] = '';
  box.hidden = false;
}

// What the boxes held (an earlier line's list, or the placeholder) goes: the box says the list did not come.
function clearedBoxes(combinedBox: HTMLElement | null) {
  return (box: HTMLElement): void => {
    box.replaceChildren(element('h2', 'bono-heading', 'Bonos'));
    drawn(box);
    if (!combinedBox) return;
    combinedBox.replaceChildren();
    drawn(combinedBox);
    areaLoaded(combinedBox);
  };
}

/** The subscription kind a footer button asks for: "C" combined, "N" ordinary. */
export function guardartipoalta(app: App, tipo: 'C' | 'N'): void {
  app.store.write(KEYS.tipobonoalta, tipo);
}

const pieSlices = (disponible: number, consumido: number) => [
  { value: disponible, color: PIE_COLOURS.disponible },
  { value: consumido, color: PIE_COLOURS.consumido },
];

/** The pie of an ordinary bono, small in the list: the consumed amount in red against a grey slice. An
 * entry copied from the model already holds a pie, which is redrawn. */
export function pintarChart(
  chart: HTMLElement,
  disponible: number,
  consumido: number,
  label: string,
  size = PIE_SIZE,
): void {
  const drawn = chart.querySelector(':scope > svg.pie');
  if (drawn) redrawPie(drawn, pieSlices(disponible, consumido), size, label);
  else chart.append(pieElement(pieSlices(disponible, consumido), size, label));
}

function chevron(): HTMLElement {
  const made = element('span', 'chevron');
  made.setAttribute('aria-hidden', 'true');
  return made;
}

// An ordinary entry is copied from one built once: a list of a hundred draws in a fraction of the time
// that building each element anew takes. The model names the parts a copy fills in.
const ENTRY_PARTS = ['chart', 'data', 'name', 'consumed', 'total', 'percent'] as const;
type EntryParts = Record<(typeof ENTRY_PARTS)[number], HTMLElement>;

function ordinaryShape(): HTMLElement {
  const model = elementOf(html`<div class="bono-container"><div class="chart-mini" data-part="chart"></div><button
    type="button" class="bono-link chart-mini-data" data-part="data"><span class="bono-name" data-part="name"></span><span
    class="bono-amounts"><b class="" data-part="consumed"></b> / <small class="" data-part="total"></small></span><b
    class="bono-percent" data-part="percent"></b></button><span class="chevron" aria-hidden="true"></span></div>`);
  pintarChart(entryParts(model).chart, 0, 0, '');
  return model;
}

/** A copied entry's parts by their names; one the model has lost is a fault, which throws. */
function entryParts(entry: HTMLElement): EntryParts {
  const named = new Map<string, HTMLElement>();
  for (const part of entry.querySelectorAll<HTMLElement>('[data-part]')) named.set(part.dataset.part ?? '', part);
  const parts: Partial<EntryParts> = {};
  for (const name of ENTRY_PARTS) {
    const part = named.get(name);
    if (!part) throw new Error(`The bono entry has no ${name}`);
    parts[name] = part;
  }
  return parts as EntryParts;
}

function part(heading: string, entries: readonly HTMLElement[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  if (entries.length > 0) fragment.append(element('h2', 'bono-heading', heading), ...entries);
  return fragment;
}

/** Makes every bono entry of a screen inert: it still shows its figures, but a tap does nothing. */
export function inertBonoEntries(screen: ParentNode): void {
  for (const tapped of screen.querySelectorAll<HTMLButtonElement>('.bono-link')) {
    tapped.disabled = true;
    tapped.parentElement?.querySelector('.chevron')?.remove();
  }
}

/** Who is told once the list is drawn: the permission rules of the screen it was asked for. */
export interface BonosLoadedListener {
  bonosLoaded(): void;
}

/** The bono list of one showing of a line screen: it asks for the list, draws its reply, follows a tap. */
export class BonoList {
  // A tap on an entry goes through its box's one listener, which finds the entry's selection here.
  private readonly selections = new WeakMap<Element, BonoSelection>();

  constructor(
    private readonly app: App,
    private readonly listener: BonosLoadedListener,
  ) {}

  /**
   * The bono list request for the line `telf`, to be drawn into the box `cont`. Until its reply has come,
   * a list drawn there for a line before is out of sight and out of reach: it would act on that line.
   */
  recuperarlistabonos(telf: string, cont: BonoBox): void {
    const { app } = this;
    const screen = screenParts(SCREEN_OF_BOX[cont]);
    const boxes = [screen.find(cont), cont === 'bns' ? screen.find(COMBINED_BOX) : null];
    for (const box of boxes) {
      outOfReach(box);
      if (box) areaLoading(box);
    }
    app.busy.show();
    const tipo = app.store.read(KEYS.tipo) === 'P' ? 'prepago' : '';
    app.channel.send(
      'bonos',
      { ...storedCredentials(app), item: alreadyEncoded(telf), tipo, cont },
      {
        to: this,
        stillWanted: whileLineInUse(app),
        onNoReply: failsInto(app, () => screen.find(cont), clearedBoxes(boxes[1] ?? null)),
      },
    );
  }

  /** Draws a bono list reply into the box it names and `bnsCombds`, then tells the permission rules. */
  cargabonos(reply: Json): void {
    const record = recordReply(reply);
    const box = BONO_BOXES.find((id) => id === record.cont);
    if (!box) throw new UnexpectedReply('cont names no bono box');
    // Absent, the list is empty; anything else but a list cannot be drawn.
    listField(record, 'elements');
    const screen = screenParts(SCREEN_OF_BOX[box]);
    const target = screen.get(box);
    const list = readBonoList(reply, this.app.store.read(KEYS.tipo) === 'C');
    const combinedBox = screen.find(COMBINED_BOX);
    if (list.hasRecords) {
      combinedBox?.replaceChildren(
        part(
          'Bonos combinados',
          list.combined.map((bono) => this.combinedEntry(bono)),
        ),
      );
      target.replaceChildren(
        part(
          'Bonos',
          list.ordinary.map((bono) => this.ordinaryEntry(bono)),
        ),
      );
    } else {
      combinedBox?.replaceChildren();
      target.replaceChildren(element('p', 'bono-heading', EMPTY_LIST));
    }
    for (const listed of [target, combinedBox]) {
      drawn(listed);
      if (listed) areaLoaded(listed);
      if (listed) listed.onclick = (event) => this.followBono(event);
    }
    this.listener.bonosLoaded();
  }

  private link(selection: BonoSelection, className: string): HTMLButtonElement {
    const button = element('button', `bono-link ${className}`);
    button.type = 'button';
    this.selections.set(button, selection);
    return button;
  }

  private combinedEntry({ name, selection }: CombinedEntry): HTMLElement {
    const entry = element('div', 'bono-combined');
    const line = this.link(selection, 'as-input');
    line.textContent = name;
    entry.append(line, chevron());
    return entry;
  }

  private ordinaryEntry(bono: OrdinaryEntry): HTMLElement {
    const entry = copyOf('bono-entry', ordinaryShape);
    const parts = entryParts(entry);
    parts.chart.id = `chart${bono.id}`;
    pintarChart(parts.chart, bono.pie.disponible, bono.pie.consumido, `${bono.percent} consumido`);
    this.selections.set(parts.data, bono.selection);
    parts.name.textContent = bono.name;
    parts.consumed.textContent = bono.consumed;
    parts.total.textContent = bono.total;
    parts.percent.textContent = bono.percent;
    if (bono.speed) {
      const speed = element('span', 'bono-speed', bono.speed.text);
      if ('active' in bono.speed) speed.classList.add(bono.speed.active ? 'speed-on' : 'speed-off');
      parts.data.append(speed);
    }
    return entry;
  }

  private followBono(event: Event): void {
    const tapped = event.target instanceof Element ? event.target.closest('.bono-link') : null;
    const selection = tapped instanceof HTMLButtonElement && !tapped.disabled ? this.selections.get(tapped) : undefined;
    if (!selection) return;
    this.datobono(...selection);
    this.app.nav.show(SCREEN.bonosdescripcion);
  }

  /** The bono selection, read by the bono detail and speed screens. */
  private datobono(...selection: BonoSelection): void {
    const [tipo, nombre, cont, consu, , contra, id, servicio, qosStepID, SimCardPackakeId] = selection;
    const ordinary = tipo === 'N';
    const values: [StoreKey, string][] = [
      [KEYS.tipobono, tipo],
      [KEYS.bononom, nombre],
      [KEYS.bonocont, cont],
      [KEYS.bonoconsu, consu],
      [KEYS.bonocontra, contra],
      [KEYS.bonoid, id],
      [KEYS.servicioid, servicio],
      [KEYS.qosStepID, ordinary ? qosStepID : ''],
      [KEYS.SimCardPackakeId, ordinary ? SimCardPackakeId : ''],
    ];
    for (const [key, value] of values) this.app.store.write(key, value);
  }
}
