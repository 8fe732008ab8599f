// The simulated service's data: what the operator holds about each customer account. Wire names appear
// only where the service's replies are built; here every field says what it means.

import type { CATALOGUES } from '../src/service/requests.ts';

/** Kind of identity document, as the service codes it: NIF, DNI, NIE, passport, CIF. */
type DocumentType = '1' | '2' | '3' | '4' | '5';

interface Holder {
  readonly name: string;
  readonly documentType: DocumentType;
  /** As the service stores it: some records carry padding that the app trims. */
  readonly documentNumber: string;
}

/** A bono the operator sells. Its quantity is in the bono's base unit: units, seconds or bytes. */
export interface BonoProduct {
  readonly id: number;
  readonly name: string;
  readonly family: 'contract' | 'prepaid' | 'combined';
  readonly quantity: number;
  /** What a prepaid line pays from its balance to subscribe it, in euros. */
  readonly price?: number;
}

/** A bono held by a line. Combined bonos are not metered: their amounts stay 0. */
export interface HeldBono {
  productId: number;
  /** The bono's service on the line; cancellation names it, so it is unique across the service. */
  serviceId: string;
  subscribedOn: string;
  consumed: number;
  available: number;
  /** Still within its minimum term: the service refuses to cancel it. */
  inMinimumTerm?: boolean;
}

export interface Tariff {
  readonly id: string;
  readonly name: string;
  readonly kind: 'C' | 'P';
}

/** A permission kind that a profile may deny, as the permission check names it. */
export type PermissionKind = 'PLANES' | 'SUSPENCION';

export interface Profile {
  readonly id: string;
  readonly description: string;
  readonly denies: readonly PermissionKind[];
}

export interface BlockReason {
  readonly id: string;
  readonly description: string;
}

interface MobileLineBase {
  /** Nine digits, kept as text; the login reply sends it as a number. */
  number: string;
  /** "" for a prepaid card line outside any contract. */
  contractNumber: string;
  /** The line's standing on the account; "CTA" (among others) hides invoices from its holder. */
  standing: string;
  profileId: string;
  planId: string;
  state: string;
  simCardPackageId: string;
  /** Above 0 while the data speed reduction is on. */
  speedReductionStep: number;
  /** The speed reduction may change once per billing cycle. */
  speedChangedThisCycle: boolean;
  /** A tariff change already planned for the line refuses another one. */
  tariffChangePlanned: boolean;
  bonos: HeldBono[];
  /** What the service offers the line to subscribe, before the app filters by the catalogues. */
  offeredBonoIds: number[];
  offeredTariffIds: string[];
  blockReasonId?: string;
  /** The line's own password once it has been changed through the line; until then the account's. */
  password?: string;
}

export interface ContractLine extends MobileLineBase {
  kind: 'C';
  /** Accumulated consumption of the billing cycle, in euros. */
  consumption: number;
  /** End of the current billing cycle. */
  cycleEndsOn: string;
}

export interface PrepaidLine extends MobileLineBase {
  kind: 'P';
  balance: number;
  balanceValidUntil: string;
  promotionalBalance: number;
  promotionalExpiresOn: string;
}

export type MobileLine = ContractLine | PrepaidLine;

export interface AdslService {
  kind: 'ADSL';
  /** The code the login reply lists it under; any code other than "C" and "P" is a fixed service. */
  listedAs: string;
  id: string;
  /** The fixed line's own number. */
  number: string;
  contractNumber: string;
  profileId: string;
  description: string;
  activatedAt: string;
  product: string;
  address: { street: string; postcode: string; town: string; province: string };
}

export type AccountItem = MobileLine | AdslService;

export interface Invoice {
  readonly number: string;
  readonly amount: number;
  readonly periodStart: string;
  readonly periodEnd: string;
}

export interface Contract {
  number: string;
  /** Electronic invoicing: notified by e-mail, by SMS, or not active. */
  invoicing: { mode: 'email'; email: string } | { mode: 'sms' } | { mode: 'off' };
  invoices: Invoice[];
  /** Consent to the loyalty promotion's data crossing, given per contract. */
  loyaltyConsent: boolean;
  /** Being given up: the service refuses any change of its consent. */
  closing?: boolean;
}

export interface Account {
  customerId: string;
  password: string;
  holder: Holder;
  /** The loyalty club card associated with the account; "" when none. */
  clubCard: string;
  contracts: Contract[];
  /** The account's lines and services in the order the service lists them. */
  items: AccountItem[];
  /** Numbers that still sign in to the account though no listed line has them (lines given up). */
  unlistedNumbers: string[];
  /** The reasons its lines may be blocked for, by id; every reason when absent. */
  blockReasonIds?: readonly string[];
}

export type CatalogueTipo = (typeof CATALOGUES)[number]['tipo'];

/** The six catalogues, by the `tipo` that asks for them: lists of bono product ids. */
export type Catalogues = Record<CatalogueTipo, number[]>;

export interface ServiceState {
  accounts: Account[];
  bonoProducts: BonoProduct[];
  tariffs: Tariff[];
  profiles: Profile[];
  blockReasons: BlockReason[];
  catalogues: Catalogues;
  /** Next number for a bono service created by a subscription. */
  nextServiceId: number;
  /** Invoice documents prepared on an authenticated request, each open to its user for a short time. */
  invoiceGrants: InvoiceGrant[];
}

export interface InvoiceGrant {
  readonly user: string;
  readonly invoiceNumber: string;
  /** The random fraction of the preparation, which the document's address must carry. */
  readonly fraction: string;
  /** Milliseconds since the epoch. */
  readonly until: number;
}

export function isMobileLine(item: AccountItem): item is MobileLine {
  return item.kind !== 'ADSL';
}

/** The state of a blocked line. */
export const SUSPENDED = 'SUSPENDIDA';
