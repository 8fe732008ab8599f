import { html } from 'lit-html';
import type { App, HandlerGroup } from '../app/appContext.ts';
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

// The bono list of a line, drawn into the bono boxes of the line screens. It lives apart from the
// catalogues (BonosListCtl), which the login screen needs at start: this loads with the line screens.

/** The boxes a bono list reply may fill; `bnsCombds` takes the combined bonos of either. */
const BONO_BOXES = ['bns', 'bnspre'] as const;
type BonoBox = (typeof BONO_BOXES)[number];
const COMBINED_BOX = 'bnsCombds';
// The line screen each box is part of; `bnsCombds` is the contract screen's, beside `bns`.
const SCREEN_OF_BOX = { bns: SCREEN.numberdescripcontrato, bnspre: SCREEN.numberdescripprepago } as const;
const SCREEN_OF_LINE_KIND = { C: SCREEN.numberdescripcontrato, P: SCREEN.numberdescripprepago } as const;
// A sentence, shown in the headings' style: it heads nothing.
const EMPTY_LIST = 'No tienes bonos/bonos combinados contratados';
export const BONO_FOOTER = { C: 'botonera-bono-contrato', P: 'botonera-bono-prepago' } as const;
const BONOS_LOADED = 'bonosLoaded';

const PIE_SIZE = 50;
const PIE_COLOURS = { disponible: '#A2A2A2', consumido: '#E3001A' } as const;

// The boxes holding a list drawn for a line: at the next request they are put out of sight until its
// reply has replaced what they hold (a box not drawn into yet keeps its placeholder in sight).
const drawnInto = new WeakSet<Element>();

function outOfReach(box: Element | null): void {
  if (box instanceof HTMLElement && drawnInto.has(box)) box.hidden = true;
}

function drawn(box: HTMLElement | null): void {
  if (!box) return;
  drawnInto.add(box);
  box.hidden = false;
}

/**
 * The bono list request for the line `telf`, to be drawn into the box `cont`. Until its reply has come,
 * a list drawn there for a line before is out of sight and out of reach: it would act on that line.
 */
export function recuperarlistabonos(app: App, telf: string, cont: BonoBox): void {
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
    { stillWanted: whileLineInUse(app), onNoReply: () => bonosFailed(app, screen.find(cont), boxes[1] ?? null) },
  );
}

// What a box held (an earlier line's list, or the placeholder) goes: the box says the list did not come.
function bonosFailed(app: App, box: HTMLElement | null, combinedBox: HTMLElement | null): void {
  if (box?.dataset.load !== 'loading') return;
  box.replaceChildren();
  drawn(box);
  failsInto(app, () => box)();
  box.prepend(element('h2', 'bono-heading', 'Bonos'));
  if (combinedBox) {
    combinedBox.replaceChildren();
    drawn(combinedBox);
    areaLoaded(combinedBox);
  }
}

/** The bono selection, read by the bono detail and speed screens. */
function datobono(app: App, ...selection: BonoSelection): void {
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
  for (const [key, value] of values) app.store.write(key, value);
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
  const drawn = chart.firstElementChild;
  if (drawn) redrawPie(drawn, pieSlices(disponible, consumido), size, label);
  else chart.append(pieElement(pieSlices(disponible, consumido), size, label));
}

// A tap on an entry goes through its box's one listener, which finds the entry's selection here.
const selections = new WeakMap<Element, BonoSelection>();

function chevron(): HTMLElement {
  const made = element('span', 'chevron');
  made.setAttribute('aria-hidden', 'true');
  return made;
}

function link(selection: BonoSelection, className: string): HTMLButtonElement {
  const button = element('button', `bono-link ${className}`);
  button.type = 'button';
  selections.set(button, selection);
  return button;
}

function combinedEntry({ name, selection }: CombinedEntry): HTMLElement {
  const entry = element('div', 'bono-combined');
  const line = link(selection, 'as-input');
  line.textContent = name;
  entry.append(line, chevron());
  return entry;
}

// An ordinary entry is copied from one built once: a list of a hundred draws in a fraction of the time
// that building each element anew takes.
function ordinaryShape(): HTMLElement {
  const model = elementOf(html`<div class="bono-container"><div class="chart-mini"></div><button type="button"
    class="bono-link chart-mini-data"><span class="bono-name"></span><span class="bono-amounts"><b class=""></b> / <small
    class=""></small></span><b class="bono-percent"></b></button><span class="chevron" aria-hidden="true"></span></div>`);
  pintarChart(model.firstElementChild as HTMLElement, 0, 0, '');
  return model;
}

function ordinaryEntry(bono: OrdinaryEntry): HTMLElement {
  const entry = copyOf('bono-entry', ordinaryShape);
  const [chart, data] = entry.children as unknown as [HTMLElement, HTMLButtonElement];
  chart.id = `chart${bono.id}`;
  pintarChart(chart, bono.pie.disponible, bono.pie.consumido, `${bono.percent} consumido`);
  selections.set(data, bono.selection);
  const [name, amounts, percent] = data.children as unknown as [HTMLElement, HTMLElement, HTMLElement];
  name.textContent = bono.name;
  (amounts.firstChild as HTMLElement).textContent = bono.consumed;
  (amounts.lastChild as HTMLElement).textContent = bono.total;
  percent.textContent = bono.percent;
  if (bono.speed) {
    const speed = element('span', 'bono-speed', bono.speed.text);
    if ('active' in bono.speed) speed.classList.add(bono.speed.active ? 'speed-on' : 'speed-off');
    data.append(speed);
  }
  return entry;
}

function part(heading: string, entries: readonly HTMLElement[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  if (entries.length > 0) fragment.append(element('h2', 'bono-heading', heading), ...entries);
  return fragment;
}

function followBono(app: App, event: Event): void {
  const tapped = event.target instanceof Element ? event.target.closest('.bono-link') : null;
  const selection = tapped && !(tapped as HTMLButtonElement).disabled ? selections.get(tapped) : undefined;
  if (!selection) return;
  datobono(app, ...selection);
  app.nav.show(SCREEN.bonosdescripcion);
}

/** Draws a bono list reply into the box it names and `bnsCombds`, then tells the permission rules. */
function cargabonos(app: App, reply: Json): void {
  const record = recordReply(reply);
  const box = BONO_BOXES.find((id) => id === record.cont);
  if (!box) throw new UnexpectedReply('cont names no bono box');
  // Absent, the list is empty; anything else but a list cannot be drawn.
  listField(record, 'elements');
  const screen = screenParts(SCREEN_OF_BOX[box]);
  const target = screen.get(box);
  const lineKind = app.store.read(KEYS.tipo);
  const list = readBonoList(reply, lineKind === 'C');
  const combinedBox = screen.find(COMBINED_BOX);
  if (list.hasRecords) {
    combinedBox?.replaceChildren(part('Bonos combinados', list.combined.map(combinedEntry)));
    target.replaceChildren(part('Bonos', list.ordinary.map(ordinaryEntry)));
  } else {
    combinedBox?.replaceChildren();
    target.replaceChildren(element('p', 'bono-heading', EMPTY_LIST));
  }
  for (const listed of [target, combinedBox]) {
    drawn(listed);
    if (listed) areaLoaded(listed);
    if (listed) listed.onclick = (event) => followBono(app, event);
  }
  const footer =
    lineKind === 'C' || lineKind === 'P'
      ? screenParts(SCREEN_OF_LINE_KIND[lineKind]).find(BONO_FOOTER[lineKind])
      : null;
  footer?.dispatchEvent(new Event(BONOS_LOADED));
}

/** Makes every bono entry of a screen inert: it still shows its figures, but a tap does nothing. */
export function inertBonoEntries(screen: ParentNode): void {
  for (const tapped of screen.querySelectorAll<HTMLButtonElement>('.bono-link')) {
    tapped.disabled = true;
    tapped.parentElement?.querySelector('.chevron')?.remove();
  }
}

// Subscriptions to `bonosLoaded`, per footer, so that a screen can drop them all at its next showing.
const subscriptions = new WeakMap<Element, AbortController>();

export function onBonosLoaded(footer: Element, listener: () => void): void {
  let controller = subscriptions.get(footer);
  if (!controller) {
    controller = new AbortController();
    subscriptions.set(footer, controller);
  }
  footer.addEventListener(BONOS_LOADED, listener, { signal: controller.signal });
}

export function clearBonosLoaded(footer: Element | null): void {
  if (!footer) return;
  subscriptions.get(footer)?.abort();
  subscriptions.delete(footer);
}

export const bonoListHandlers: HandlerGroup = { cargabonos };
