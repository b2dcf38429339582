import type { Appointment, Service, Slot, Staff, WaitEstimate } from '../api/types';

export interface SlotMeta {
  isDayOff: boolean;
  reason: string;
  waitEstimate: WaitEstimate | null;
}

export const DEFAULT_SLOT_META: SlotMeta = { isDayOff: false, reason: '', waitEstimate: null };

/** Catalogue and slot availability. Maps are keyed by the barber id as decimal text. */
export interface CatalogState {
  personeller: Staff[];
  hizmetler: Service[];
  slotsByPersonel: Record<string, Slot[]>;
  metaByPersonel: Record<string, SlotMeta>;
  selectedMeta: SlotMeta;
}

export function initialCatalogState(): CatalogState {
  return { personeller: [], hizmetler: [], slotsByPersonel: {}, metaByPersonel: {}, selectedMeta: DEFAULT_SLOT_META };
}

export type BookingParty = 'self' | 'child' | 'both';

/** Parties, lines and the booking screen's choices. */
export interface BookingState {
  party: BookingParty;
  childScope: 'one' | 'all';
  selectedChildId: number;
  includedChildIds: number[];
  /** Line key ("self", "c_{id}") to barber id. */
  lineBarbers: Record<string, number>;
  singleChildBarber: number;
  /** Own time with party "both". */
  bothSelfTime: string;
  lineIndex: number;
  /** Child id as text to time. */
  childTimes: Record<string, string>;
  selectedPersonel: number;
  selectedHizmet: number;
  selectedDate: string;
  selectedTime: string;
  stage: 1 | 2 | 3 | 4;
  notes: string;
  submitting: boolean;
}

export function initialBookingState(today: string): BookingState {
  return {
    party: 'self',
    childScope: 'one',
    selectedChildId: 0,
    includedChildIds: [],
    lineBarbers: {},
    singleChildBarber: 0,
    bothSelfTime: '',
    lineIndex: 0,
    childTimes: {},
    selectedPersonel: 0,
    selectedHizmet: 0,
    selectedDate: today,
    selectedTime: '',
    stage: 1,
    notes: '',
    submitting: false,
  };
}

export type AppointmentFilter = 'today' | 'upcoming' | 'history';

export interface RescheduleState {
  open: boolean;
  appointment: Appointment | null;
  date: string;
  time: string;
  slots: Slot[];
  meta: SlotMeta;
  loadingSlots: boolean;
  saving: boolean;
  datePickerOpen: boolean;
}

export interface AppointmentsState {
  history: Appointment[];
  upcoming: Appointment[];
  filter: AppointmentFilter;
  refreshing: boolean;
  /** Id of the appointment whose attendance answer is being sent; 0 for none. */
  attendanceBusyId: number;
  reschedule: RescheduleState;
}

export function initialAppointmentsState(today: string): AppointmentsState {
  return {
    history: [],
    upcoming: [],
    filter: 'today',
    refreshing: false,
    attendanceBusyId: 0,
    reschedule: {
      open: false,
      appointment: null,
      date: today,
      time: '',
      slots: [],
      meta: DEFAULT_SLOT_META,
      loadingSlots: false,
      saving: false,
      datePickerOpen: false,
    },
  };
}

// Cross-feature operations of booking; the booking modules may add more.
export interface BookingOps {
  handleSelectPersonel(id: number): void;
  handleSelectHizmet(id: number): void;
  doCreateAppointment(): Promise<void>;
  /** Reloads both appointment lists; with `silent` no message is shown. */
  refreshAppointmentData(opts?: { silent?: boolean }): Promise<void>;
  syncProfileAfterAppointmentChange(): Promise<void>;
}
