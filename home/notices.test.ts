/*
 * Checks the pure functions that turn the notice sources into one list, hide and filter it, count
 * it and read the stored dismissed ids. No context or store is involved: each test passes plain
 * values and compares the result. The fixed date and time in the shared sources make the system
 * notices predictable.
 */
import { readAnnouncement, readAppointment, readCampaign } from '../api/records';
import { DEFAULT_SLOT_META } from '../booking/state';
import {
  buildNotices,
  filterNotices,
  formatNoticeCount,
  parseDismissedIds,
  pendingRatings,
  visibleNotices,
  type NoticeSources,
} from './notices';
import type { Notice } from './state';

/**
 * Every list starts empty, so a test that fills none gets the system notices. The kept messages
 * are left out and count as an empty list.
 */
const src = (over: Partial<NoticeSources> = {}): NoticeSources => ({
  live: [],
  announcements: [],
  campaigns: [],
  pushStatus: 'Push token guncellendi',
  dayMeta: DEFAULT_SLOT_META,
  today: '2024-05-06', // a Monday
  nowIso: '2024-05-06T09:00:00.000Z',
  ...over,
});
const campaign = (id: number, over: Record<string, unknown> = {}) =>
  readCampaign({ id, baslik: `K${id}`, ...over });
const ids = (list: Notice[]) => list.map((n) => n.id);

describe('buildNotices', () => {
  it('lists live notices, then at most four unjoined campaigns, then announcements', () => {
    // Joined campaigns are removed before the limit applies: of 1 to 6, campaign 2 goes, and the
    // first four of 1, 3, 4, 5, 6 are 1, 3, 4, 5. Cutting first would have left three.
    const list = buildNotices(
      src({
        live: [{ id: 111, title: 'Randevu', desc: 'Yarin 10:00', sentAt: '2024-05-06T08:00:00.000Z' }],
        announcements: [
          readAnnouncement({ id: 3, baslik: 'Tatil', mesaj: 'Kapaliyiz', gonderim_tarihi: '2024-05-01' }),
        ],
        campaigns: [1, 2, 3, 4, 5, 6].map((id) => campaign(id, id === 2 ? { joined: 1 } : {})),
      }),
    );
    expect(ids(list)).toEqual(['live-111', 'camp-1', 'camp-3', 'camp-4', 'camp-5', 'ann-3']);
    expect(list[5]).toEqual({
      id: 'ann-3',
      title: 'Tatil',
      desc: 'Kapaliyiz',
      type: 'announcement',
      sentAt: '2024-05-01',
    });
    expect(list[1]).toMatchObject({
      title: 'Kampanya: K1',
      desc: 'Kampanya detaylarını görüntüle.',
      type: 'campaign',
      sentAt: null,
    });
    expect(list[1].campaign?.id).toBe(1);
  });

  it('fills empty titles and takes the campaign time from its first present date', () => {
    // The campaign has no created_at, so its start date is next in line and wins over tarih. The
    // live id 0 counts as missing and is replaced by the position, which is also 0 here; its empty
    // time becomes null.
    const list = buildNotices(
      src({
        live: [{ id: 0, title: '', desc: '', sentAt: '' }],
        announcements: [readAnnouncement({ id: 'x', baslik: '', mesaj: null })],
        campaigns: [
          campaign(9, { baslik: '', aciklama: 'Yaz', baslangic_tarihi: '2024-05-01', tarih: '2024-04-01' }),
        ],
      }),
    );
    expect(list).toEqual([
      { id: 'live-0', title: 'Bildirim', desc: '', type: 'live', sentAt: null },
      {
        id: 'camp-9',
        title: 'Kampanya: Firsat',
        desc: 'Yaz',
        type: 'campaign',
        campaign: expect.anything(),
        sentAt: '2024-05-01',
      },
      { id: 'ann-x', title: 'Duyuru', desc: '', type: 'announcement', sentAt: null },
    ]);
  });

  it('falls back to the system notices when every source is empty (joined campaigns do not count)', () => {
    // The joined campaign is filtered out before the sources are tested for emptiness, so the
    // fallback still applies. The empty push status becomes "Bilinmiyor".
    const list = buildNotices(src({ campaigns: [campaign(1, { joined: 1 })], pushStatus: '' }));
    expect(list).toEqual([
      {
        id: 'n1',
        title: 'Bugün Pazartesi',
        desc: 'Güncel duyurular burada listelenir.',
        type: 'system',
        sentAt: '2024-05-06T09:00:00.000Z',
      },
      {
        id: 'n2',
        title: 'Push Bildirim Durumu',
        desc: 'Bilinmiyor',
        type: 'system',
        sentAt: '2024-05-06T09:00:00.000Z',
      },
    ]);
  });

  it('adds the Sunday notice and the day-off notice when they apply', () => {
    // This date is a Sunday, which adds n3; the day off with a reason adds n4 independently of it.
    const list = buildNotices(
      src({ today: '2024-05-05', dayMeta: { isDayOff: true, reason: 'Yillik izin', waitEstimate: null } }),
    );
    expect(ids(list)).toEqual(['n1', 'n2', 'n3', 'n4']);
    expect(list[0].title).toBe('Bugün Pazar');
    expect(list[2]).toMatchObject({
      title: 'Haftalik izin günü',
      desc: 'Bugün pazar, işletme kapalı olabilir.',
    });
    expect(list[3]).toMatchObject({ title: 'İzinli gün bilgisi', desc: 'Yillik izin' });
    // A day off without a reason adds nothing.
    expect(ids(buildNotices(src({ dayMeta: { isDayOff: true, reason: '', waitEstimate: null } })))).toEqual([
      'n1',
      'n2',
    ]);
  });
});

describe('visible and filtered notices', () => {
  // Shared by the tests below, which is fine because the functions under test return new lists and
  // leave this one unchanged.
  const all = buildNotices(
    src({
      live: [{ id: 5, title: 'Canli', desc: '', sentAt: '' }],
      announcements: [readAnnouncement({ id: 1, baslik: 'A' })],
      campaigns: [campaign(2)],
    }),
  );

  it('hides dismissed ids and ignores empty ones in the dismissed list', () => {
    // The empty id is dropped from the dismissed list and has no effect; camp-2 alone disappears.
    expect(ids(visibleNotices(all, ['camp-2', '']))).toEqual(['live-5', 'ann-1']);
    expect(visibleNotices(all, [])).toHaveLength(3);
  });

  it('does not fall back to system notices when every source notice is dismissed', () => {
    const only = buildNotices(src({ announcements: [readAnnouncement({ id: 1 })] }));
    // The fallback is chosen while building, before dismissals apply, so hiding the last notice
    // leaves an empty list.
    expect(visibleNotices(only, ['ann-1'])).toEqual([]);
  });

  // "announcement" also admits live notices, so live-5 has no filter of its own. "system" is empty
  // because the sources supplied notices.
  it.each([
    ['all', ['live-5', 'camp-2', 'ann-1']],
    ['campaign', ['camp-2']],
    ['announcement', ['live-5', 'ann-1']],
    ['system', []],
  ] as const)('filter %s', (filter, expected) => {
    expect(ids(filterNotices(all, filter))).toEqual(expected);
  });
});

describe('count, pending ratings and the stored list', () => {
  // The limit is inclusive: 49 is shown exactly, while 50 already reads "50+".
  it.each([
    [49, '49'],
    [50, '50+'],
    [51, '50+'],
    [0, '0'],
  ])('count %i shows %s', (n, text) => {
    expect(formatNoticeCount(n)).toBe(text);
  });

  it('counts only own completed appointments not yet rated', () => {
    // Only 1 and 2 qualify: 3 is rated, 4 has cocuk_randevu set, and 6 has another status. In 5
    // the leading space keeps ' 3' from matching the completed status.
    const history = [
      readAppointment({ id: 1, randevu_durumu: 3 }),
      readAppointment({ id: 2, randevu_durumu: 'Tamamlandı' }),
      readAppointment({ id: 3, randevu_durumu: 3, rated: 1 }),
      readAppointment({ id: 4, randevu_durumu: 3, cocuk_randevu: '1' }),
      readAppointment({ id: 5, randevu_durumu: ' 3' }),
      readAppointment({ id: 6, randevu_durumu: 2 }),
    ];
    expect(pendingRatings(history).map((a) => a.id)).toEqual([1, 2]);
  });

  // '"ann-1"' is valid JSON but a string, not a list, so it reads as empty. Empty text and null
  // return before any parsing, and the number 7 becomes '7' to match the text ids of notices.
  it.each([
    ['["a", 7, "b"]', ['a', '7', 'b']],
    ['{"a": 1}', []],
    ['"ann-1"', []],
    ['not json', []],
    ['', []],
    [null, []],
  ])('stored value %j reads as %j', (raw, expected) => {
    expect(parseDismissedIds(raw)).toEqual(expected);
  });
});
