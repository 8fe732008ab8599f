// What a bono list shows, read from the service's bono records, out of the DOM.

import { formatImport, returnUnit } from '../commonUtil.ts';
import { asRecord, asText, type Json, scalarText } from '../service/reply.ts';

// The service's kind codes read the other way round: "bono" marks a combined bono.
const COMBINED = 'bono';
const ORDINARY = 'combinado';
const DATA_BONO_ABOVE = 1000000;

/** The arguments of `datobono`, in its order, as text. */
export type BonoSelection = readonly [
  tipo: string,
  nombre: string,
  cont: string,
  consu: string,
  dispo: string,
  contra: string,
  id: string,
  servicio: string,
  qosStepID: string,
  SimCardPackakeId: string,
];

export interface CombinedEntry {
  readonly name: string;
  readonly selection: BonoSelection;
}

export interface OrdinaryEntry {
  readonly id: string;
  readonly name: string;
  readonly consumed: string;
  readonly total: string;
  readonly percent: string;
  /** Contract lines only: the speed-reduction line of a data bono, empty text for other bonos. */
  readonly speed?: { readonly text: string; readonly active: boolean } | { readonly text: '' };
  /** The list's pie: a grey slice worth `vDisponible` + `vConsumido` against the consumed amount. */
  readonly pie: { readonly disponible: number; readonly consumido: number };
  readonly selection: BonoSelection;
}

export interface BonoList {
  /** False when the reply holds no record at all, which shows the empty-list line. */
  readonly hasRecords: boolean;
  readonly combined: readonly CombinedEntry[];
  readonly ordinary: readonly OrdinaryEntry[];
}

type BonoRecord = { readonly [key: string]: Json };

const BONO_FIELDS = [
  'tipo',
  'Nombre',
  'Contratacion',
  'id',
  'servicio',
  'vConsumido',
  'vcontratado',
  'vDisponible',
  'qosStepID',
  'SimCardPackakeId',
] as const;

const text = asText;
const amount = (value: Json | undefined): number => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

export function percentUsed(consumed: number, total: number): string {
  // Nothing consumed of nothing reads as 0 %, not NaN.
  const percent = total === 0 ? 0 : (consumed / total) * 100;
  return `${formatImport(percent.toFixed(2))} %`;
}

function speedLine(total: number, qosStepID: number): OrdinaryEntry['speed'] {
  if (total <= DATA_BONO_ABOVE) return { text: '' };
  return qosStepID > 0
    ? { text: 'REDUC. VELOCIDAD ACTIVA', active: true }
    : { text: 'REDUC. VELOCIDAD DESACTIVA', active: false };
}

function ordinaryEntry(record: BonoRecord, contractLine: boolean): OrdinaryEntry {
  const consumed = amount(record.vConsumido);
  const available = amount(record.vcontratado);
  const total = available + consumed;
  return {
    id: text(record.id),
    name: text(record.Nombre),
    consumed: formatImport(returnUnit(consumed, total)),
    total: formatImport(returnUnit(total, total)),
    percent: percentUsed(consumed, total),
    ...(contractLine ? { speed: speedLine(total, amount(record.qosStepID)) } : {}),
    pie: { disponible: amount(record.vDisponible) + consumed, consumido: consumed },
    selection: [
      'N',
      text(record.Nombre),
      text(record.Contratacion),
      text(record.vConsumido),
      text(record.vDisponible),
      text(record.vcontratado),
      text(record.id),
      text(record.servicio),
      text(record.qosStepID),
      text(record.SimCardPackakeId),
    ],
  };
}

function combinedEntry(record: BonoRecord): CombinedEntry {
  return {
    name: text(record.Nombre),
    selection: [
      'C',
      text(record.Nombre),
      text(record.Contratacion),
      '',
      '',
      '',
      text(record.id),
      text(record.servicio),
      '0',
      '0',
    ],
  };
}

/** The two parts of a bono list reply, each in the reply's order; records of other kinds are skipped. */
export function readBonoList(reply: Json, contractLine: boolean): BonoList {
  const elements = asRecord(reply)?.elements;
  const records = Array.isArray(elements) ? elements : [];
  const combined: CombinedEntry[] = [];
  const ordinary: OrdinaryEntry[] = [];
  for (const element of records) {
    const record = asRecord(element);
    // A record holding a list or a record where a text or number belongs is skipped like another kind.
    if (!record || !BONO_FIELDS.every((field) => scalarText(record[field]) !== undefined)) continue;
    if (record.tipo === COMBINED) combined.push(combinedEntry(record));
    else if (record.tipo === ORDINARY) ordinary.push(ordinaryEntry(record, contractLine));
  }
  return { hasRecords: records.length > 0, combined, ordinary };
}
