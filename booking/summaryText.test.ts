/*
 * Compares the full text of the booking summary with exact, ordered lists of lines. A table row
 * holds a label, the state fields that differ from the default booking, and the lines expected
 * from them. The shared body merges those fields over the default state and passes the same
 * children, barbers and services on each run.
 */
import { initialBookingState, type BookingState } from './state';
import { bookingSummaryLines } from './summaryText';
import { child, service, staff } from './test/testCtx';

const children = [child(4, 'Can', 'Yilmaz'), child(5, 'Ece', 'Yilmaz')];
const barbers = [staff(1, 'Ali Usta'), staff(2, 'Veli Usta')];
const services = [service(3, 'Sac Kesimi')];
/**
 * The row's fields are spread last, so they win over service 3, as the final row does with service
 * 8.
 */
const booking = (over: Partial<BookingState>) => ({ ...initialBookingState('2026-05-12'), selectedHizmet: 3, ...over });

it.each<[string, Partial<BookingState>, string[]]>([
  ['oneself, no time yet', { selectedPersonel: 1 }, ['Personel: Ali Usta', 'Hizmet: Sac Kesimi', 'Saat: —']],
  [
    'one child with its own barber',
    { party: 'child', selectedChildId: 5, selectedPersonel: 1, singleChildBarber: 2, selectedTime: '10:30' },
    ['Cocuk: Ece Yilmaz', 'Liste personeli: Ali Usta', 'Çocuk randevu personeli: Veli Usta', 'Hizmet: Sac Kesimi', 'Saat: 10:30'],
  ],
  [
    'all children, one picked',
    { party: 'child', childScope: 'all', selectedPersonel: 2, childTimes: { '4': '11:00' }, lineBarbers: { c_4: 1 } },
    ['Can Yilmaz: 11:00 — Ali Usta', 'Ece Yilmaz: — — -', 'Varsayilan personel: Veli Usta', 'Hizmet: Sac Kesimi', 'Saat: —'],
  ],
  [
    'oneself and an included child',
    { party: 'both', includedChildIds: [4], bothSelfTime: '09:00', childTimes: { '4': '09:30' }, lineBarbers: { self: 2, c_4: 1 } },
    ['Sizin berberiniz: Veli Usta', 'Can Yilmaz berberi: Ali Usta', 'Hizmet: Sac Kesimi', 'Sizin saatiniz: 09:00', 'Can Yilmaz: 09:30'],
  ],
  ['a barber or service that is not in the lists', { selectedPersonel: 9, selectedHizmet: 8 }, ['Personel: -', 'Hizmet: -', 'Saat: —']],
])('%s', (_, over, want) => {
  // toEqual compares the whole array, so an extra, missing or reordered line fails the row.
  expect(bookingSummaryLines(booking(over), children, barbers, services)).toEqual(want);
});
