import type { CatalogOptions, Staff } from '../api/types';
import type { SessionRules } from '../kit/session';

export interface BarbersState {
  detail: Staff | null;
  detailOpen: boolean;
}

export interface SupportState {
  /** Support numbers from options.php, trimmed when loaded. */
  phone: string;
  whatsapp: string;
  pickerOpen: boolean;
}

export function initialBarbersState(): BarbersState {
  return { detail: null, detailOpen: false };
}
export function initialSupportState(): SupportState {
  return { phone: '', whatsapp: '', pickerOpen: false };
}

export interface BarbersOps {
  /** The support numbers of a catalogue answer. */
  takeSupportContacts(options: CatalogOptions): void;
  openBarberDetail(staff: Staff): void;
  closeBarberDetail(): void;
  /** Starts a booking with the barber in detail at the service stage. */
  bookWithDetailBarber(): void;
  openSupportPicker(): void;
  closeSupportPicker(): void;
  openSupportCall(): Promise<void>;
  openSupportWhatsapp(): Promise<void>;
  openDirections(): Promise<void>;
}

/** The directory, the support numbers and an open detail are the shop's, not the customer's: a session's end keeps them. */
export const barbersSession: SessionRules = {};

// This feature's slices and operations in the root state and the app's operations.
declare module '../kit/store' {
  interface RootState {
    barbers: BarbersState;
    support: SupportState;
  }
  interface Ops extends BarbersOps {}
}
