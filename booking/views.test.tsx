// The views other features provide, as the main screen wires them.
import '../app/provideViews';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { readAppointment } from '../api/records';
import { AppContext } from '../kit/hooks';
import AppointmentsScreen from './AppointmentsScreen';
import BookingScreen from './BookingScreen';
import { child, disposeBookingTests, flush, makeBookingTest, service, staff, TODAY, TOMORROW, type BookingTest } from './test/testCtx';

// Registered once for the whole suite, so a test need not stop its own context, even when it fails
// halfway.
afterEach(disposeBookingTests);

/**
 * The views read the test's own context, so a patch made by the test and a press on the screen act
 * on the same store.
 */
function mount(t: BookingTest, node: React.ReactElement) {
  return render(<AppContext.Provider value={t.ctx}>{node}</AppContext.Provider>);
}

/**
 * Flattening merges nested style arrays, with later entries winning. getByRole throws on two
 * matches, so this works only where the button name is unique on the screen.
 */
const styleOf = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style);

/**
 * Signs in, fills the catalog and answers any barber and day with the same three slots. Only
 * 2026-05-17 is a day off, and its answer still carries the slots. The 10:00 slot is free by
 * status but not available, which separates colour from bookability.
 */
function shop(t: BookingTest) {
  t.api.fetchAvailableSlots.mockImplementation(async (id: number, tarih: string) => ({
    slots: [
      { saat: '09:00', available: true, status: 'free' },
      { saat: '09:30', available: false, status: 'busy' },
      { saat: '10:00', available: false, status: 'free' },
    ],
    is_day_off: tarih === '2026-05-17',
    day_off_reason: 'Pazar kapaliyiz',
  }));
  // Patching inside act lets views that are already mounted render the change before the test goes
  // on.
  act(() => {
    t.ctx.patch('shell', { token: 'tok' });
    t.ctx.patch('catalog', { personeller: [staff(5, 'Ali Usta'), staff(6, 'Veli Usta')], hizmetler: [service(3, 'Sac Kesimi')] });
  });
}

// Goes through the screen by presses alone: barber, service, day, then time and confirm. The
// heading or state checked after a press shows that the step was taken.
test('self booking through the four stages, with the slot colours and a confirm', async () => {
  const t = makeBookingTest();
  shop(t);
  t.api.createAppointment.mockResolvedValue({ message: 'Tamam' });
  mount(t, <BookingScreen />);
  // The profile has no children here, so the choice of party is not offered.
  expect(screen.queryByRole('button', { name: 'Cocuklar' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Ali Usta' }));
  expect(screen.getByText('Hizmet Turu Secimi')).toBeTruthy();
  expect(screen.getByText('Degerlendirme: Yeni')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Sac Kesimi' }));
  fireEvent.press(screen.getByRole('button', { name: 'Yarin' }));
  // 'Yarin' is worked out from the test clock, which stands at noon on 12 May 2026, so it gives
  // 2026-05-13 on any real day.
  expect(t.ctx.get().booking.selectedDate).toBe(TOMORROW);
  fireEvent.press(screen.getByRole('button', { name: 'Saatlere Gec' }));
  // The slots arrive through a promise, so the queue has to run before the grid can be queried.
  await act(flush);
  expect(screen.getByText('Saat seçimi ve onay')).toBeTruthy();
  // In this test green is a free slot, red a busy one, and blue the slot just picked.
  expect(styleOf('09:00').backgroundColor).toBe('#16A34A');
  expect(styleOf('09:30').backgroundColor).toBe('#DC2626');
  // Green by status but not bookable: drawn green, disabled.
  expect(styleOf('10:00').backgroundColor).toBe('#16A34A');
  expect(screen.getByRole('button', { name: '10:00' }).props.accessibilityState.disabled).toBe(true);
  // Pressing the disabled slot has to leave selectedTime empty; otherwise the summary and the
  // request could carry a time that cannot be booked.
  fireEvent.press(screen.getByRole('button', { name: '10:00' }));
  expect(t.ctx.get().booking.selectedTime).toBe('');
  fireEvent.press(screen.getByRole('button', { name: '09:00' }));
  expect(styleOf('09:00').backgroundColor).toBe('#2563EB');
  expect(screen.getByText('Personel: Ali Usta')).toBeTruthy();
  expect(screen.getByText('Saat: 09:00')).toBeTruthy();
  // The async act waits for the request and the updates that follow it, so the call count and the
  // toast can be read straight after.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Randevuyu Onayla' })));
  expect(t.api.createAppointment).toHaveBeenCalledTimes(1);
  expect(t.ctx.get().shell.toastText).toBe('Tamam');
});

test('a day off shows the reason instead of the grid', async () => {
  const t = makeBookingTest();
  shop(t);
  // Sets the choices through the operations before mounting, so the screen opens directly at the
  // stage with the times.
  act(() => {
    t.ctx.ops.handleSelectPersonel(5);
    t.ctx.ops.handleSelectHizmet(3);
    t.ctx.ops.chooseBookingDate('2026-05-17');
    t.ctx.ops.goToBookingStage(4);
  });
  mount(t, <BookingScreen />);
  await act(flush);
  expect(screen.getByText('Pazar kapaliyiz')).toBeTruthy();
  // The answer for this day still lists 09:00 as available, so its absence shows that the day-off
  // flag hides the grid.
  expect(screen.queryByRole('button', { name: '09:00' })).toBeNull();
});

test('party "both": the customer\'s time fades and disables it in the child grid at the same barber', async () => {
  const t = makeBookingTest();
  shop(t);
  act(() => {
    t.ctx.patch('profile', { children: [child(1, 'Ece', 'Kaya')] });
    t.ctx.ops.handleSelectHizmet(3);
    t.ctx.ops.chooseBookingParty('both');
  });
  mount(t, <BookingScreen />);
  expect(screen.getByText('Her satir icin personel secimi zorunlu')).toBeTruthy();
  // Two rows offer the same barber, one for the customer and one for the child. Both are set to
  // Ali Usta, which is what makes their times compete.
  fireEvent.press(screen.getAllByRole('button', { name: 'Ali Usta' })[0]);
  fireEvent.press(screen.getAllByRole('button', { name: 'Ali Usta' })[1]);
  fireEvent.press(screen.getByRole('button', { name: 'Sonraki' }));
  act(() => t.ctx.ops.goToBookingStage(4));
  await act(flush);
  expect(screen.getByText('Herkes için ayrı saat seçin')).toBeTruthy();
  fireEvent.press(screen.getAllByRole('button', { name: '09:00' })[0]);
  // Index 0 is the customer's grid and index 1 the child's. The child's button is looked up after
  // the press, so its props reflect the new choice.
  const childSlot = screen.getAllByRole('button', { name: '09:00' })[1];
  // One barber cannot take both at 09:00, so the child's slot is faded and disabled although the
  // server reported it as available.
  expect(StyleSheet.flatten(childSlot.props.style).opacity).toBe(0.38);
  expect(childSlot.props.accessibilityState.disabled).toBe(true);
  expect(screen.getByText('Ece Kaya — saati')).toBeTruthy();
});

// The children have different barbers, 5 and 6, and are served in list order: Ece is 1/2 and Can
// is 2/2.
test('party "child" scope "all": the caption moves on with every pick', async () => {
  const t = makeBookingTest();
  shop(t);
  act(() => {
    t.ctx.patch('profile', { children: [child(1, 'Ece'), child(2, 'Can')] });
    t.ctx.ops.handleSelectHizmet(3);
    t.ctx.ops.chooseBookingParty('child');
    t.ctx.ops.chooseChildScope('all');
    t.ctx.ops.chooseChildLineBarber(1, 5);
    t.ctx.ops.chooseChildLineBarber(2, 6);
    t.ctx.ops.goToBookingStage(4);
  });
  mount(t, <BookingScreen />);
  await act(flush);
  expect(screen.getByText('Siradaki: Ece (1/2)')).toBeTruthy();
  expect(screen.getByText('Henuz secim yok')).toBeTruthy();
  // A single 09:00 button is on screen, so one grid serves whichever child is next. The pick is
  // stored for Ece and the caption moves to Can.
  fireEvent.press(screen.getByRole('button', { name: '09:00' }));
  expect(screen.getByText('Siradaki: Can (2/2)')).toBeTruthy();
  expect(screen.getByText('Ece: 09:00')).toBeTruthy();
});

test('appointments: segments, attendance text and the child card', () => {
  const t = makeBookingTest();
  // Raw records go through readAppointment, as server data would, so the test also covers its
  // conversions: '10:30:00' is shown as 10:30.
  act(() =>
    t.ctx.patch('appointments', {
      today: TODAY,
      upcoming: [
        readAppointment({ id: 1, tarih: TODAY, saat: '10:30:00', hizmet_adi: 'Sac', personel_ad: 'Ali', attendance_decision: 'coming' }),
        readAppointment({ id: 2, tarih: TOMORROW, saat: '11:00', cocuk_randevu: 1, cocuk_label: 'Ece Kaya' }),
      ],
      history: [readAppointment({ id: 3, tarih: '2026-05-01', saat: '09:00', randevu_durumu: 'tamamlandi', cocuk_randevu: 1 })],
    }),
  );
  mount(t, <AppointmentsScreen />);
  // Today's appointment is visible before any segment is pressed. Tomorrow's is looked for only
  // after 'Gelecek'.
  expect(screen.getByText(`${TODAY} 10:30`)).toBeTruthy();
  expect(screen.getByText('Katilim bildirimi: Gelecegim')).toBeTruthy();
  expect(screen.getByText('Sac - Ali')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Gelecek' }));
  expect(screen.getByText('Kime: Cocuk — Ece Kaya')).toBeTruthy();
  // Tomorrow's appointment has no attendance decision, so it offers the button, whereas today's
  // decision 'coming' is shown as text.
  expect(screen.getByRole('button', { name: 'Gelecegim' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Gecmis' }));
  // The past appointment is completed but was for a child, and no rating button is expected on it.
  expect(screen.queryByRole('button', { name: 'Bizi Degerlendir' })).toBeNull();
});
