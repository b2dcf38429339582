// Typed records as the app uses them. Server JSON stays `unknown` until a reader in
// records.ts has turned it into one of these; readers never throw and apply every default.

export interface Appointment {
  id: number;
  tarih: string;
  saat: string;
  personel_id: number;
  hizmet_id: number;
  hizmet_adi: string;
  personel_ad: string;
  /** Raw status as text (numbers converted), not trimmed or lower-cased. */
  randevu_durumu: string;
  durum_etiket: string;
  cocuk_randevu: boolean;
  /** Trimmed. */
  cocuk_label: string;
  rated: boolean;
  /** Trimmed: "coming", "not_coming" or "". */
  attendance_decision: string;
  /** Stored scores; 5 when missing or 0. */
  puan_hizmet: number;
  puan_personel: number;
  puan_hiz: number;
  yorum: string;
}

export interface CommentSample {
  yorum: string;
  /** "M" when missing. */
  initials: string;
  created_at: string;
}

export interface Staff {
  /** `id` as a number; 0 when missing. */
  id: number;
  /** `personel_id` as a number (the assistant's fallback when id is 0). */
  personel_id: number;
  ad_soyad: string;
  personel_adi: string;
  ad: string;
  soyad: string;
  /** `avg_puan` alone (directory, recommendation). */
  avg_puan: number;
  /** Booking cards: `avg_puan`, then `avgPuan`, then 0 (an explicit 0 is kept). */
  cardAvgPuan: number;
  /** `rating_count`, then `ratingCount`, then 0; negative counts as 0. */
  rating_count: number;
  /** Negative counts as 0. */
  deneyim_yil: number;
  /** In server order, blank comments included: a list of only blank ones is not an empty list. */
  yorum_ornekleri: CommentSample[];
}

export interface Service {
  id: number;
  hizmet_adi: string;
  ad: string;
  /** First non-empty of gorsel, image, image_url, resolved to an absolute address; "" for none. */
  gorsel: string;
  avg_puan: number;
  /** Length of the service in minutes; 0 when the server gives none (the reader always sets it). */
  sure_dk?: number;
  /** Price in lira; 0 when the server gives none. */
  fiyat?: number;
}

export interface Campaign {
  id: number;
  baslik: string;
  aciklama: string;
  /** Resolved picture address, "" for none. */
  image: string;
  joined: boolean;
  /** Missing/null counts as eligible. */
  eligible: boolean;
  remaining_uses: number;
  indirim_yuzde: number;
  kosul_aktif: boolean;
  baslangic_tarihi: string;
  bitis_tarihi: string;
  created_at: string;
  tarih: string;
  /** The one service the discount is for; 0: every service. */
  hizmet_id: number;
}

/** One of the customer's waiting-list entries (waitlist.php). */
export interface WaitlistEntry {
  id: number;
  personel_id: number;
  personel_ad: string;
  hizmet_id: number;
  hizmet_adi: string;
  tarih: string;
  /** The time waited for; "" for any time of the day. */
  saat: string;
  /** "waiting" in line, "offered" when a freed time is held for the customer. */
  durum: string;
  /** The time held for the customer, "" for none, and when the hold ends (ISO, "" for none). */
  teklif_saat: string;
  teklif_bitis: string;
}

/** A message the shop sent the customer, kept by the server (notifications.php). */
export interface ServerNotice {
  id: number;
  baslik: string;
  mesaj: string;
  /** status, reminder, booking, waitlist or manual. */
  tur: string;
  appointment_id: number;
  created_at: string;
  okundu: boolean;
}

export interface Announcement {
  /** Number or text id, as text. */
  id: string;
  baslik: string;
  mesaj: string;
  /** First non-empty of created_at, gonderim_tarihi, tarih; "" for none. */
  time: string;
}

export interface Child {
  id: number;
  ad: string;
  soyad: string;
}

export interface Customer {
  ad: string;
  soyad: string;
  bilgi_kayit_onay: boolean;
}

export interface MeProfile {
  customer: Customer;
  children: Child[];
  next_appointment: Appointment | null;
}

export interface Slot {
  saat: string;
  /** Truth value of `available`. */
  available: boolean;
  /** `available` is exactly JSON true (the assistant's free test). */
  availableExactlyTrue: boolean;
  status: string;
  /** Why a closed slot is closed (a break, a closure), when the server says. */
  reason?: string;
}

export interface WaitEstimate {
  available: boolean;
  delay_minutes_low: number;
  delay_minutes_mid: number;
  delay_minutes_high: number;
  level: string;
}

export interface DaySlots {
  slots: Slot[];
  is_day_off: boolean;
  day_off_reason: string;
  /** Null when missing or not an object. */
  wait_estimate: WaitEstimate | null;
}

export interface PhoneChangeStatus {
  /** Only an explicit false blocks. */
  can_start_phone_change: boolean;
  yearly_limit_reached: boolean;
  /** Null when not a present number. */
  yearly_used: number | null;
  yearly_limit: number | null;
  yearly_remaining: number | null;
  year_resets_at: string;
  cooldown_active: boolean;
  cooldown_seconds_remaining: number;
}

export interface PhoneChangeRefusal {
  code: string;
  /** 3 when missing or null. */
  yearly_used: number;
  /** `yearly_used` when the body holds a number there, else null (decides whether the counts are shown). */
  reported_yearly_used: number | null;
  yearly_limit: number;
  /** Null when not a present number. */
  yearly_remaining: number | null;
  /** "" when not of the form YYYY-MM-DD. */
  year_resets_at: string;
  cooldown_seconds_remaining: number;
  message: string;
}

/** Remote configuration: defaults overlaid by the server's `config`. Unknown keys stay. */
export type MobileAppConfig = Record<string, unknown> & {
  app_name: string;
  app_logo_url: string;
  primary_color: string;
  secondary_color: string;
  accent_color: string;
  background_color: string;
  text_color: string;
  android_latest_version: string;
};

export interface HomeFeed {
  campaigns: unknown[];
  sponsors: unknown[];
}

export interface CatalogOptions {
  personeller: Staff[];
  hizmetler: Service[];
  support_phone: string;
  support_whatsapp: string;
}

/** Answer body of a call; members are read through the readers. */
export type Body = Record<string, unknown>;

export interface CreateAppointmentInput {
  personel_id: number;
  hizmet_id: number;
  tarih: string;
  saat: string;
  notlar: string;
  /** Sent only when non-zero. */
  cocuk_id?: number;
  /** Sent as the number 1 only when true. */
  for_child?: boolean;
}

export interface BatchBooking {
  personel_id: number;
  hizmet_id: number;
  tarih: string;
  saat: string;
  notlar: string;
  cocuk_id?: number;
  for_child: boolean;
}

export interface RatingInput {
  randevu_id: number;
  puan_hizmet: number;
  puan_personel: number;
  puan_hiz: number;
  yorum: string;
}

/** Every server function of the app. Each returns the parsed answer or raises ApiError. */
export interface Api {
  getBootstrapApiBaseUrl(): string;
  getApiBaseUrl(): string;
  setRuntimeApiBaseUrl(text: string): void;
  resolveMediaUrl(path: unknown): string;

  fetchMobileAppConfig(): Promise<MobileAppConfig>;
  fetchMobileHomeFeed(): Promise<HomeFeed>;
  fetchOptions(): Promise<CatalogOptions>;

  getToken(): Promise<string | null>;
  logout(): Promise<void>;
  fetchMe(): Promise<Body>;

  requestOtp(telefon: string, auth_mode?: 'login' | 'register' | 'phone_change' | 'delete_account'): Promise<Body>;
  verifyOtp(input: { telefon: string; otp_code: string; ad?: string; soyad?: string }): Promise<Body>;
  fetchPhoneChangeStatus(): Promise<Body>;
  changePhoneNumber(input: { new_phone: string; otp_code: string }): Promise<Body>;
  updatePushToken(push_token: string): Promise<Body>;
  acceptContract(): Promise<Body>;
  suspendAccount(reason: string): Promise<Body>;
  addChild(ad: string, soyad: string): Promise<Body>;
  deleteChild(id: number): Promise<Body>;
  updateProfile(ad: string, soyad: string): Promise<Body>;
  /** Deletes the signed-in account; the code was sent with requestOtp(own number, 'delete_account'). */
  deleteAccount(otp_code: string): Promise<Body>;
  /** Everything the shop holds on the signed-in customer, as one document. */
  fetchMyData(): Promise<Body>;

  fetchAvailableSlots(personel_id: number, tarih: string, hizmet_id?: number): Promise<Body>;
  fetchAppointmentHistory(scope?: 'history' | 'upcoming', before?: string): Promise<Body>;
  createAppointment(input: CreateAppointmentInput): Promise<Body>;
  createBatchAppointments(bookings: BatchBooking[]): Promise<Body>;
  cancelAppointment(appointment_id: number): Promise<Body>;
  fetchAppointmentIcs(appointment_id: number): Promise<string>;
  confirmAttendance(appointment_id: number, decision: 'coming' | 'not_coming'): Promise<Body>;
  rescheduleAppointment(appointment_id: number, tarih: string, saat: string): Promise<Body>;
  submitAppointmentRating(input: RatingInput): Promise<Body>;
  fetchCampaigns(): Promise<Body>;
  joinCampaign(campaign_id: number): Promise<Body>;
  trackCampaignDetailView(campaign_id: unknown): Promise<void>;
  fetchAnnouncements(): Promise<Body>;
  /** The newest kept notices (a page; `before_id` for older ones). */
  fetchNotifications(before_id?: number): Promise<Body>;
  /** Marks the given kept notices read, all of them without ids. */
  markNotificationsRead(ids?: number[]): Promise<Body>;
  fetchWaitlist(): Promise<Body>;
  /** "Boşalırsa haber ver": without `saat`, any time of the day. */
  joinWaitlist(input: { personel_id: number; hizmet_id: number; tarih: string; saat?: string }): Promise<Body>;
  leaveWaitlist(id: number): Promise<Body>;

  buildDeviceName(): string;

  /** Whether the last read was answered from the kept copy for want of a connection, and how old it is. */
  offlineState(): { offline: boolean; keptAt: number | null };
  onOfflineChange(listener: (s: { offline: boolean; keptAt: number | null }) => void): () => void;
  /** Drops the kept answers (every sign-out). */
  forgetKept(): Promise<void>;
}
