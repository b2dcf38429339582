// The owner's figures: the report of a period and the addresses of the two spreadsheet files.
import { API_BASE, api } from './http';
import { flag, list, num, obj, str, ymd } from './read';

/**
 * The set of figures shared by the totals, the days and the barbers, so one reader serves all
 * three.
 */
export interface Figures {
  randevu: number;
  bekleyen: number;
  onaylanan: number;
  tamamlanan: number;
  iptal: number;
  gelmedi: number;
  ciro: number;
  /** 0 to 1 */
  doluluk: number;
  dolu_dk: number;
  acik_dk: number;
  yeni_musteri: number;
  geri_gelen: number;
  /**
   * Null means there is no average to show, which differs from an average of 0; check for null
   * before formatting it.
   */
  ort_puan: number | null;
  puan_sayisi: number;
}

/**
 * `personel_id` is null when the answer names no barber. The service and heatmap rows carry their
 * own smaller sets of members instead of Figures.
 */
export interface Report {
  from: string;
  to: string;
  personel_id: number | null;
  totals: Figures;
  by_day: (Figures & { tarih: string })[];
  by_barber: (Figures & { personel_id: number; ad_soyad: string; aktif: boolean })[];
  by_service: { hizmet_id: number; hizmet_adi: string; randevu: number; tamamlanan: number; ciro: number }[];
  heatmap: { weekday: number; saat: string; doluluk: number; dolu_dk: number; acik_dk: number }[];
}

/**
 * Counts and sums default to 0. The occupancy is held between 0 and 1, so 1.7 becomes 1 and -1
 * becomes 0. The average rating keeps null apart, because `num` alone would turn it into 0.
 */
export function readFigures(v: unknown): Figures {
  const r = obj(v);
  const share = num(r.doluluk);
  return {
    randevu: num(r.randevu),
    bekleyen: num(r.bekleyen),
    onaylanan: num(r.onaylanan),
    tamamlanan: num(r.tamamlanan),
    iptal: num(r.iptal),
    gelmedi: num(r.gelmedi),
    ciro: num(r.ciro),
    doluluk: Math.min(1, Math.max(0, share)),
    dolu_dk: num(r.dolu_dk),
    acik_dk: num(r.acik_dk),
    yeni_musteri: num(r.yeni_musteri),
    geri_gelen: num(r.geri_gelen),
    ort_puan: r.ort_puan === null || r.ort_puan === undefined ? null : num(r.ort_puan),
    puan_sayisi: num(r.puan_sayisi),
  };
}

/**
 * Day and barber rows are flat: their own members and the figures are read from the same object
 * and merged. The names do not overlap, so neither spread overwrites the other; keep it so when
 * adding a figure.
 */
export function readReport(v: unknown): Report {
  const r = obj(v);
  return {
    from: ymd(r.from),
    to: ymd(r.to),
    personel_id: r.personel_id === null || r.personel_id === undefined ? null : num(r.personel_id),
    totals: readFigures(r.totals),
    by_day: list(r.by_day).map((d) => ({ tarih: ymd(obj(d).tarih), ...readFigures(d) })),
    by_barber: list(r.by_barber).map((b) => ({
      personel_id: num(obj(b).personel_id),
      ad_soyad: str(obj(b).ad_soyad),
      aktif: flag(obj(b).aktif),
      ...readFigures(b),
    })),
    by_service: list(r.by_service).map((s) => {
      const o = obj(s);
      return { hizmet_id: num(o.hizmet_id), hizmet_adi: str(o.hizmet_adi), randevu: num(o.randevu), tamamlanan: num(o.tamamlanan), ciro: num(o.ciro) };
    }),
    heatmap: list(r.heatmap).map((c) => {
      const o = obj(c);
      return { weekday: num(o.weekday), saat: str(o.saat), doluluk: num(o.doluluk), dolu_dk: num(o.dolu_dk), acik_dk: num(o.acik_dk) };
    }),
  };
}

/**
 * A null barber is turned into undefined because `api` leaves undefined out of the query, while
 * null would be sent as the text "null". A failed request rejects before anything is read.
 */
export const fetchReport = async (from: string, to: string, personelId: number | null, signal?: AbortSignal) =>
  readReport(await api('GET', '/reports', { query: { from, to, personel_id: personelId ?? undefined }, signal }));

/** Plain links: the browser downloads the file with the session cookie and the server's file name. */
export const appointmentsExportUrl = (from: string, to: string) =>
  `${API_BASE}/exports/appointments.csv?${new URLSearchParams({ from, to }).toString()}`;
/**
 * The link does not pass through `api`, so it must carry the base path itself. It takes no period,
 * unlike the appointments file.
 */
export const customersExportUrl = () => `${API_BASE}/exports/customers.csv`;
