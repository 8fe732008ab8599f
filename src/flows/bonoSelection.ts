import type { App } from '../app/appContext.ts';
import type { CatalogueKey } from '../service/requests.ts';
import type { StoreKey } from '../store/keys.ts';
import { KEYS } from '../store/keys.ts';

// The bono last tapped in a line's bono list, as the detail and speed screens read it from the store.

/** A data bono meters bytes: its total is above this. */
const DATA_BONO_TOTAL = 1000000;

export interface SelectedBono {
  readonly combined: boolean;
  readonly name: string;
  readonly subscribedOn: string;
  readonly consumed: number;
  readonly available: number;
  readonly id: string;
  readonly serviceId: string;
  /** Above 0 while the data speed reduction is on; empty text and any non-number count as 0. */
  readonly qosStep: number;
  readonly simCardPackageId: string;
}

// Amounts are whole numbers: a fraction is dropped, and a text that is no number counts as 0.
const wholeNumber = (text: string): number => {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
};

export function readBonoSelection(app: App): SelectedBono {
  const read = (key: StoreKey): string => app.store.read(key) ?? '';
  // Empty text and any text that is no number count as no step.
  const qosStep = Number(read(KEYS.qosStepID)) || 0;
  return {
    combined: read(KEYS.tipobono) === 'C',
    name: read(KEYS.bononom),
    subscribedOn: read(KEYS.bonocont),
    consumed: wholeNumber(read(KEYS.bonoconsu)),
    available: wholeNumber(read(KEYS.bonocontra)),
    id: read(KEYS.bonoid),
    serviceId: read(KEYS.servicioid),
    qosStep: Math.max(qosStep, 0),
    simCardPackageId: read(KEYS.SimCardPackakeId),
  };
}

export const totalOf = (bono: SelectedBono): number => bono.consumed + bono.available;

export const isDataBono = (bono: SelectedBono): boolean => !bono.combined && totalOf(bono) > DATA_BONO_TOTAL;

export const speedReductionActive = (bono: SelectedBono): boolean => bono.qosStep > 0;

/** Whether the line in use is a contract line ("C") or a prepaid one ("P"), as its screen stored it. */
export const lineType = (app: App): string => app.store.read(KEYS.tipo) ?? '';

type Purpose = 'subscribe' | 'cancel';

const CATALOGUE_OF: Record<Purpose, { combined: CatalogueKey; C: CatalogueKey; P: CatalogueKey }> = {
  subscribe: { combined: 'bonoscombi', C: 'bonoscontra', P: 'bonosprepa' },
  cancel: { combined: 'bonosdescombi', C: 'bonosdescontra', P: 'bonosdesprepa' },
};

/** The catalogue that decides: the combined one for a combined bono, else the line type's; none for another type. */
export function catalogueFor(purpose: Purpose, combined: boolean, type: string): CatalogueKey | undefined {
  const catalogues = CATALOGUE_OF[purpose];
  if (combined) return catalogues.combined;
  return type === 'C' || type === 'P' ? catalogues[type] : undefined;
}
