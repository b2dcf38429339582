// A scripted stand-in for the server interface in unit tests: every endpoint is a jest mock with
// a harmless default answer; a test replaces the ones it cares about.
import type { Api, CatalogOptions, HomeFeed, MobileAppConfig } from '../../api/types';
import { DEFAULT_COLORS } from '../../helpers/colors';

/**
 * Each endpoint keeps its real signature and gains the mock's methods, so a test can both script
 * its answer and inspect its calls.
 */
export type FakeApi = { [K in keyof Api]: Api[K] & jest.Mock };

/**
 * `over` is spread last and wins over the defaults: passing `android_latest_version: '1.10'`
 * replaces the empty one. Each call builds a new object, so equal configs are not identical, which
 * is the case the start-up load settles by comparing their JSON.
 */
export const sampleConfig = (over: Record<string, unknown> = {}): MobileAppConfig =>
  ({
    app_name: 'Berber',
    app_logo_url: '',
    ...DEFAULT_COLORS,
    android_latest_version: '',
    ...over,
  }) as MobileAppConfig;

/**
 * The two support numbers carry spaces at both ends, so a test can tell a trimmed value from a raw
 * one.
 */
export const sampleOptions = (): CatalogOptions => ({
  personeller: [{ id: 1, personel_id: 1, ad_soyad: 'Ali Usta', personel_adi: 'Ali Usta', ad: 'Ali', soyad: 'Usta', avg_puan: 4.5, cardAvgPuan: 4.5, rating_count: 3, deneyim_yil: 5, yorum_ornekleri: [] }],
  hizmetler: [{ id: 2, hizmet_adi: 'Sac Kesimi', ad: 'Sac Kesimi', gorsel: '', avg_puan: 0 }],
  support_phone: ' 05550000000 ',
  support_whatsapp: ' 905550000000 ',
});

export function makeFakeApi(over: Partial<Api> = {}): FakeApi {
  // One feed object serves every call on the same fake; a test that changes it in place changes
  // later answers too.
  const feed: HomeFeed = { campaigns: [], sponsors: [] };
  const defaults: Api = {
    getBootstrapApiBaseUrl: () => 'http://127.0.0.1:8080/api',
    getApiBaseUrl: () => 'http://127.0.0.1:8080/api',
    setRuntimeApiBaseUrl: () => {},
    resolveMediaUrl: (p: unknown) => (typeof p === 'string' ? p : ''),
    fetchMobileAppConfig: async () => sampleConfig(),
    fetchMobileHomeFeed: async () => feed,
    fetchOptions: async () => sampleOptions(),
    // No token by default, so a start-up load applies a null profile and never asks for `fetchMe`.
    // A test of a signed-in start must override this.
    getToken: async () => null,
    logout: async () => {},
    fetchMe: async () => ({ customer: { ad: 'Ayse', soyad: 'Yilmaz', bilgi_kayit_onay: 1 }, children: [] }),
    requestOtp: async () => ({ success: true, message: 'Kod gonderildi', expires_in_seconds: 120 }),
    verifyOtp: async () => ({ success: true, token: 'tok-1', customer: { ad: 'Ayse', soyad: 'Yilmaz' } }),
    fetchPhoneChangeStatus: async () => ({}),
    changePhoneNumber: async () => ({}),
    updatePushToken: async () => ({ success: true }),
    acceptContract: async () => ({}),
    suspendAccount: async () => ({}),
    addChild: async () => ({}),
    deleteChild: async () => ({}),
    updateProfile: async () => ({ message: 'Bilgileriniz güncellendi' }),
    fetchNotifications: async () => ({ items: [], unread: 0, next_before_id: 0 }),
    markNotificationsRead: async () => ({ marked: 0, unread: 0 }),
    fetchWaitlist: async () => ({ items: [] }),
    joinWaitlist: async () => ({ message: 'Bekleme listesine eklendiniz.' }),
    leaveWaitlist: async () => ({ message: 'Bekleme listesinden çıktınız' }),
    deleteAccount: async () => ({ success: true }),
    fetchMyData: async () => ({ aciklama: 'test' }),
    fetchAvailableSlots: async () => ({ slots: [] }),
    fetchAppointmentHistory: async () => ({ items: [] }),
    createAppointment: async () => ({}),
    createBatchAppointments: async () => ({}),
    cancelAppointment: async () => ({}),
    fetchAppointmentIcs: async () => 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
    confirmAttendance: async () => ({}),
    rescheduleAppointment: async () => ({}),
    submitAppointmentRating: async () => ({}),
    fetchCampaigns: async () => ({ items: [] }),
    joinCampaign: async () => ({}),
    trackCampaignDetailView: async () => {},
    fetchAnnouncements: async () => ({ items: [] }),
    buildDeviceName: () => 'test device',
    offlineState: () => ({ offline: false, keptAt: null }),
    // The listener is dropped, so going offline has to be scripted by an override. It must still
    // return a function, because the shell reactions call it when they stop.
    onOfflineChange: () => () => {},
    forgetKept: async () => {},
  } as Api;
  const api = {} as Record<string, jest.Mock>;
  // Overrides replace defaults by name, and both end up as mocks, so calls are recorded either
  // way. The wrapper passes the return value through unchanged: synchronous endpoints such as
  // `getApiBaseUrl` stay synchronous. An override given as `undefined` also replaces its default,
  // leaving a mock that returns `undefined`.
  for (const [k, v] of Object.entries({ ...defaults, ...over })) api[k] = jest.fn(v as (...a: unknown[]) => unknown);
  return api as unknown as FakeApi;
}
