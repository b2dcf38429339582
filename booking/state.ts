import type {
  Appointment,
  CatalogOptions,
  Child,
  Service,
  Slot,
  Staff,
  WaitEstimate,
  WaitlistEntry,
} from '../api/types';
import type { SessionRules } from '../kit/session';
import { num } from '../helpers/values';
import type { BookingParty, LineRef, Lines } from './lines';

// Here rather than in lines.ts: the session rules below come with the start-up script, lines.ts
// with the main screen.
/** Selected and included children after the children list was read again from the server. */
export function childrenReloadPatch(
  b: Pick<Lines, 'selectedChildId' | 'includedChildIds'>,
  children: Child[],
): Pick<Lines, 'selectedChildId' | 'includedChildIds'> {
  const ids = children.map((c) => num(c.id));
  const positive = ids.filter((x) => x > 0);
  const sel = num(b.selectedChildId);
  const selectedChildId = sel !== 0 && ids.includes(sel) ? sel : (ids[0] ?? 0);
  const kept = [...new Set(b.includedChildIds.map((x) => num(x)))].filter((x) => positive.includes(x));
  return { selectedChildId, includedChildIds: kept.length ? kept : positive };
}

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
  /** A load of the time stage's slots is under way: the maps still hold the previous day's. */
  slotsLoading: boolean;
  /** Raised to load the same day again (after a refusal for a taken time, or a retry). */
  slotsReload: number;
  /** Set when the server could not be reached for the shown day: its grids are empty for that reason. */
  slotsError: string;
}

export function initialCatalogState(): CatalogState {
  return {
    personeller: [],
    hizmetler: [],
    slotsByPersonel: {},
    metaByPersonel: {},
    selectedMeta: DEFAULT_SLOT_META,
    slotsLoading: false,
    slotsReload: 0,
    slotsError: '',
  };
}

export type { BookingParty, LineRef };

/** Parties, lines and the booking screen's choices. */
export interface BookingState extends Lines {
  selectedHizmet: number;
  selectedDate: string;
  stage: 1 | 2 | 3 | 4;
  notes: string;
  submitting: boolean;
  /** The day the root screen first showed; the 30-day strip starts there and is not renewed. */
  stripStart: string;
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
    stripStart: today,
  };
}

export type AppointmentFilter = 'today' | 'upcoming' | 'history';

export interface RescheduleState {
  open: boolean;
  appointment: Appointment | null;
  /** Local calendar date YYYY-MM-DD shown and sent. */
  date: string;
  time: string;
  slots: Slot[];
  meta: SlotMeta;
  loadingSlots: boolean;
  /** The server could not be reached for these slots. */
  slotsError: string;
  saving: boolean;
  datePickerOpen: boolean;
}

export interface AppointmentsState {
  history: Appointment[];
  /** Where the next page of the history starts (the server's next_cursor); '' when it is all here. */
  historyCursor: string;
  /** A further page of the history is on its way. */
  historyLoading: boolean;
  upcoming: Appointment[];
  filter: AppointmentFilter;
  refreshing: boolean;
  /** Id of the appointment whose attendance answer is being sent; 0 for none. */
  attendanceBusyId: number;
  reschedule: RescheduleState;
  /** Today's date for the segments, taken once when the root screen first shows. */
  today: string;
  /** Bumped to ask the appointments screen to scroll back to its top. */
  scrollTopSeq: number;
  /** The customer's waiting-list entries, read with the lists. */
  waitlist: WaitlistEntry[];
  /** A waiting-list request is under way (join, leave, or booking an offered time). */
  waitlistBusy: boolean;
}

export function initialAppointmentsState(today: string): AppointmentsState {
  return {
    history: [],
    historyCursor: '',
    historyLoading: false,
    upcoming: [],
    filter: 'today',
    refreshing: false,
    attendanceBusyId: 0,
    today,
    scrollTopSeq: 0,
    waitlist: [],
    waitlistBusy: false,
    reschedule: {
      open: false,
      appointment: null,
      date: today,
      time: '',
      slots: [],
      meta: DEFAULT_SLOT_META,
      loadingSlots: false,
      slotsError: '',
      saving: false,
      datePickerOpen: false,
    },
  };
}

/** What the home screen's recommendation hands to the booking. */
export interface RecommendationChoice {
  barberId: number;
  serviceId: number;
  nextDate: string;
}

// Operations of booking; the names of the first five are used by other features.
export interface BookingOps {
  /** The barbers and services of a catalogue answer. */
  takeCatalogOptions(options: CatalogOptions): void;
  /** A fresh children list: the first child is chosen; keepIncluded keeps the included children still present. */
  takeChildren(children: Child[], keepIncluded: boolean): void;
  /** A past-appointments list another feature has just read (its first page, and the cursor after it). */
  takeAppointmentHistory(history: Appointment[], cursor?: string): void;
  /** Appends the next page of the history ("Daha fazla goster"). */
  loadMoreHistory(): Promise<void>;
  handleSelectPersonel(id: unknown): void;
  handleSelectHizmet(id: unknown): void;
  doCreateAppointment(): Promise<void>;
  /** Reloads both appointment lists; messages only when `silent` is false (default silent). */
  refreshAppointmentData(opts?: { silent?: boolean }): Promise<void>;
  syncProfileAfterAppointmentChange(): Promise<void>;

  chooseBookingParty(party: BookingParty): void;
  chooseChildScope(scope: 'one' | 'all'): void;
  chooseChild(id: unknown): void;
  toggleBothChildInclusion(childId: unknown): void;
  chooseOwnLineBarber(id: unknown): void;
  chooseChildLineBarber(childId: unknown, id: unknown): void;
  chooseSingleChildBarber(id: unknown): void;
  chooseBookingDate(iso: string): void;
  /** Picks a time for a line of the current party; refused for times the line may not take. */
  pickBookingTime(line: LineRef, time: string): void;
  pickChildAllSlot(time: string): void;
  applyRecommendation(rec: RecommendationChoice): void;
  goToBookingStage(stage: number): void;
  /** "Sonraki" of stage 1: checks every line's barber. */
  advanceFromBarberStage(): void;
  advanceFromServiceStage(): void;
  advanceFromDateStage(): void;
  /** Loads the chosen day's slots again (the retry after a failed load). */
  reloadBookingSlots(): void;
  setBookingNotes(text: string): void;

  setAppointmentFilter(filter: AppointmentFilter): void;
  onAppointmentsRefresh(): Promise<void>;
  doAttendanceConfirm(appointmentId: unknown, decision: 'coming' | 'not_coming'): Promise<void>;
  /** Cancels, reloads the lists and says so; true when the server cancelled it. */
  doCancelAppointment(appointmentId: unknown): Promise<boolean>;
  /** Asks with the system dialog, then cancels on "İptal Et". */
  askCancelAppointment(appointmentId: unknown): void;
  openReschedule(appointment: Appointment): void;
  closeReschedule(): void;
  /** Opens the date picker at the dialog's date; a picked date clears the chosen time. */
  pickRescheduleDate(): Promise<void>;
  setRescheduleTime(time: string): void;
  doRescheduleAppointment(): Promise<void>;
  /** Moves an appointment to a day and time as the dialog does (reload, toast, messages); true when it moved. */
  moveAppointment(appointmentId: number, date: string, time: string, onMoved?: () => void): Promise<boolean>;
  /** "Boşalırsa haber ver" for the chosen barber, service and day: one time, or any (null). */
  doJoinWaitlist(saat: string | null): Promise<void>;
  /** Asks with the system dialog, then leaves the line. */
  askLeaveWaitlist(id: number): void;
  /** Books the time the waiting list holds for the customer, the usual way. */
  doTakeWaitlistOffer(id: number): Promise<void>;
  /** "Takvime Ekle" of an upcoming or today's card. */
  doAddToCalendar(appointment: Appointment): Promise<void>;
}

/** A session's end forgets its slots, lists and parties; the forced one also every chosen time. */
export const bookingSession: SessionRules = {
  catalog: {
    end: () => ({ slotsByPersonel: {}, metaByPersonel: {} }),
  },
  booking: {
    end: (kind) =>
      kind === 'forced'
        ? {
            party: 'self',
            childScope: 'one',
            selectedChildId: 0,
            includedChildIds: [],
            bothSelfTime: '',
            lineIndex: 0,
            childTimes: {},
            lineBarbers: {},
            singleChildBarber: 0,
          }
        : { party: 'self', selectedChildId: 0, includedChildIds: [], lineBarbers: {}, singleChildBarber: 0 },
    profile: (me, _source, b) => (me ? childrenReloadPatch(b, me.children) : {}),
  },
  appointments: {
    end: (kind) =>
      kind === 'forced'
        ? { attendanceBusyId: 0, history: [], historyCursor: '', historyLoading: false, upcoming: [], waitlist: [] }
        : { history: [], historyCursor: '', historyLoading: false, upcoming: [], waitlist: [] },
  },
};

// This feature's slices and operations in the root state and the app's operations.
declare module '../kit/store' {
  interface RootState {
    catalog: CatalogState;
    booking: BookingState;
    appointments: AppointmentsState;
  }
  interface Ops extends BookingOps {}
}
