/*
 * Checks the booking suggestion against a fixed clock and a small catalogue, with appointments
 * built by the same record reader the app uses. The tables take one rule at a time: the interval
 * between visits, the favourite barber and the preferred hour. Dates and names are compared as
 * final texts, so a change in rounding, limits or tie-breaking shows up here.
 */
import type { Service, Staff } from '../api/types';
import { readAppointment, readService, readStaff } from '../api/records';
import { buildAiRecommendation } from './recommendation';

// Noon local time, so adding days never crosses midnight through a clock change.
const NOW = new Date(2024, 5, 1, 12, 0, 0).getTime();
/**
 * Overrides are spread last, so a test names only the fields it is about.
 */
const appt = (over: Record<string, unknown>) =>
  readAppointment({ personel_id: 1, hizmet_id: 1, tarih: '2024-05-30', saat: '10:00', ...over });
/**
 * The default barber 1 is left out, and 7 stands before 5 so that catalogue order cannot be what
 * settles a tie.
 */
const barbers: Staff[] = [
  readStaff({ id: 7, ad_soyad: 'Usta Yedi' }),
  readStaff({ id: 5, ad_soyad: 'Usta Bes' }),
];
const services: Service[] = [readService({ id: 3, hizmet_adi: 'Sac Kesimi' })];

describe('buildAiRecommendation', () => {
  it('explains itself and points at today with fewer than three appointments', () => {
    // Two entries sit just below the threshold; null and an unopened answer body are not arrays
    // and count as an empty history.
    for (const history of [[], [appt({}), appt({})], null, { items: [] }]) {
      expect(buildAiRecommendation(history, barbers, services, NOW)).toEqual({
        summary: 'AI önerisi için en az 3 tamamlanan randevu gerekiyor.',
        barberId: 0,
        barberName: '-',
        serviceId: 0,
        serviceName: '-',
        nextDate: '2024-06-01',
        timeLabel: '-',
      });
    }
  });

  // Every next date is 1 June plus the interval: gaps of 21 and 22 days average 21.5, round to 22
  // and give 23 June. With the oldest first each difference is -20, is raised to 1, and the mean
  // of 1 is then lifted to the minimum of 7.
  it.each([
    ['gaps of 20 and 20 days', ['2024-05-30', '2024-05-10', '2024-04-20'], 20, '2024-06-21'],
    [
      'a mean of 3.5 goes up to 4, then up to the minimum',
      ['2024-05-10', '2024-05-07', '2024-05-03'],
      7,
      '2024-06-08',
    ],
    [
      'gaps of 60 and 50 days stop at the maximum',
      ['2024-05-30', '2024-03-31', '2024-02-10'],
      35,
      '2024-07-06',
    ],
    ['oldest first gives gaps of 1', ['2024-04-20', '2024-05-10', '2024-05-30'], 7, '2024-06-08'],
    ['a mean of 21.5 rounds up to 22', ['2024-05-30', '2024-05-09', '2024-04-17'], 22, '2024-06-23'],
    ['an invalid date falls back to 14', ['2024-05-30', '2024-02-30', '2024-01-01'], 14, '2024-06-15'],
    ['a missing date falls back to 14', ['2024-05-30', '', '2024-01-01'], 14, '2024-06-15'],
  ])('interval: %s', (_name, dates, interval, nextDate) => {
    const rec = buildAiRecommendation(
      dates.map((tarih) => appt({ tarih })),
      barbers,
      services,
      NOW,
    );
    expect(rec.summary).toBe(
      `Son 3 randevu analizine göre yaklaşık ${interval} günlük aralıkla randevu alıyorsun.`,
    );
    expect(rec.nextDate).toBe(nextDate);
  });

  it('takes only the first three appointments', () => {
    // Taking the last three instead would bring in the 2020 date, push the interval to its maximum
    // of 35 and move the next date to 6 July.
    const history = [
      appt({ tarih: '2024-05-30' }),
      appt({ tarih: '2024-05-10' }),
      appt({ tarih: '2024-04-20' }),
      appt({ tarih: '2020-01-01', personel_id: 9 }),
    ];
    const rec = buildAiRecommendation(history, barbers, services, NOW);
    expect(rec.nextDate).toBe('2024-06-21');
    expect(rec.barberId).toBe(1);
  });

  // In the tie each id occurs once, so 5 wins by being met first although 7 leads the catalogue.
  it.each([
    ['the most frequent barber wins', [5, 7, 7], 7, 'Usta Yedi'],
    ['on a tie the first met wins', [5, 7, 9], 5, 'Usta Bes'],
    ['ids of 0 or less are not counted', [0, -1, 7], 7, 'Usta Yedi'],
    ['no id at all gives none', [0, 0, 0], 0, '-'],
    ['an id missing from the catalogue keeps the id', [4, 4, 5], 4, '-'],
  ])('barber: %s', (_name, ids, barberId, barberName) => {
    const rec = buildAiRecommendation(
      ids.map((personel_id) => appt({ personel_id })),
      barbers,
      services,
      NOW,
    );
    expect(rec.barberId).toBe(barberId);
    expect(rec.barberName).toBe(barberName);
  });

  it('counts the service the same way and names it from the catalogue', () => {
    const rec = buildAiRecommendation(
      [appt({ hizmet_id: 2 }), appt({ hizmet_id: 3 }), appt({ hizmet_id: 3 })],
      barbers,
      services,
      NOW,
    );
    expect([rec.serviceId, rec.serviceName]).toEqual([3, 'Sac Kesimi']);
  });

  // An empty time counts as hour 0 and wins its three-way tie by coming first. '9:30' is skipped
  // because its first two characters, '9:', are no number, and with no readable hour the label
  // falls back to 10:00.
  it.each([
    [['10:00', '14:30', '10:30'], '10:00'],
    [['09:00', '14:00', '17:00'], '09:00'],
    [['', '14:00', '08:15'], '00:00'],
    [['9:30', '14:00', '14:30:00'], '14:00'],
    [['ab', 'xy', '--'], '10:00'],
  ])('hour of %j is %s', (times, label) => {
    const rec = buildAiRecommendation(
      times.map((saat) => appt({ saat })),
      barbers,
      services,
      NOW,
    );
    expect(rec.timeLabel).toBe(label);
  });
});
