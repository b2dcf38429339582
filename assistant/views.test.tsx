/*
 * Renders the entry button and the dialog sheet over the assistant test store, and checks what
 * they draw for a given state and what a press does. Tests reach a state by pressing buttons or by
 * patching the store, then read the result from the screen, the store or the recorded cancel and
 * move calls. Patches made after rendering sit inside act, so the views have redrawn before the
 * next query; presses that start asynchronous work are awaited in it. The sheet height cases call
 * a plain function and render nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppContext } from '../kit/hooks';
import AssistantEntryButton from './AssistantEntryButton';
import AssistantSheet from './AssistantSheet';
import { sheetHeights } from './layout';
import { makeAssistantCtx, type TestCtx } from './test/testCtx';

/**
 * Both views share one provider, so pressing the entry button opens the sheet through the same
 * store.
 */
function renderWith(t: TestCtx) {
  return render(
    <AppContext.Provider value={t.ctx}>
      <AssistantEntryButton variant="home" />
      <AssistantSheet />
    </AppContext.Provider>,
  );
}

let t: TestCtx;
afterEach(() => t?.stopReactions());

describe('assistant views', () => {
  it('the shipped configuration (switch off) shows no entry and no sheet', () => {
    t = makeAssistantCtx({ platform: { device: { buildSettings: { assistantEnabled: false } } } });
    renderWith(t);
    expect(screen.queryByText('Komut')).toBeNull();
    // Even an open flag set by hand draws nothing.
    act(() => t.ctx.patch('assistant', { open: true, lines: ['x'] }));
    expect(screen.queryByText('Randevu komutu')).toBeNull();
  });

  it('with the switch on, "Komut" opens the sheet with the greeting; the green button shows only with a proposal', () => {
    t = makeAssistantCtx();
    // Leftover text, so that there is something for the home entry button to empty.
    t.ctx.patch('assistant', { input: 'eski metin' });
    renderWith(t);
    expect(screen.getByText('Ses + metin')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Komut, ses ve metin ile randevu asistani' }));
    expect(screen.getByText('Randevu komutu')).toBeTruthy();
    expect(screen.getByText('Size nasil yardimci olabilirim?')).toBeTruthy();
    expect(t.ctx.get().assistant.input).toBe('');
    expect(screen.getByText('Sesli komut — mikrofona dokun, konus; durdurmak icin tekrar dokun.')).toBeTruthy();
    expect(screen.queryByText('Randevuyu olustur')).toBeNull();
    act(() =>
      t.ctx.patch('assistant', {
        pending: { tarih: '2025-05-06', saat: '16:00', personel_id: 7, hizmet_id: 3, personel_label: 'S', alternatives: ['16:00'] },
      }),
    );
    expect(screen.getByRole('button', { name: 'Randevuyu olustur' })).toBeTruthy();
    // The three flags are set together to show that the countdown hint, the listening label and
    // the busy label can appear side by side.
    act(() => t.ctx.patch('assistant', { listening: true, silenceCountdown: 3, busy: true }));
    expect(screen.getByText('Ses algilaniyor... 3 sn sessizlikte otomatik gonderilir.')).toBeTruthy();
    expect(screen.getByText('Dinleniyor')).toBeTruthy();
    expect(screen.getByText('Isleniyor...')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(t.ctx.get().assistant.open).toBe(false);
  });

  it('a cancel or move by words draws its choices as buttons that act on the one pressed', async () => {
    t = makeAssistantCtx();
    // The two appointments differ only in id and barber name, so the name in brackets is what
    // tells their buttons apart.
    const appt = (id: number, personel_ad: string) =>
      ({ id, tarih: '2025-05-06', saat: '11:00', personel_id: 8, hizmet_id: 3, hizmet_adi: 'Sac ve Sakal', personel_ad, cocuk_randevu: false, cocuk_label: '' }) as never;
    renderWith(t);
    act(() => t.ctx.patch('assistant', { open: true, own: { step: 'choose', kind: 'cancel', candidates: [appt(41, 'Kemal'), appt(42, 'Serdar')], tarih: null, time: null } }));
    // Presses the second candidate, since acting on the first one regardless would otherwise go
    // unnoticed.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '2025-05-06 11:00 — Sac ve Sakal (Serdar)' })));
    expect(t.ctx.get().assistant.own).toMatchObject({ step: 'confirm', kind: 'cancel', appointment: { id: 42 } });
    expect(screen.getByRole('button', { name: 'Vazgeç' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'İptal Et' })));
    expect(t.cancelled).toEqual([42]);

    // Enters at the time choice directly, which skips the slot lookup and leaves just the two
    // offered times.
    act(() => t.ctx.patch('assistant', { own: { step: 'hour', kind: 'reschedule', appointment: appt(41, 'Kemal'), date: '2025-05-09', options: ['14:30', '15:00'] } }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '15:00' })));
    // Choosing a time does not move anything yet; the move is recorded only after this
    // confirmation, with the chosen date and time.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tasi' })));
    expect(t.moved).toEqual([[41, '2025-05-09', '15:00']]);
  });

  it('shows the placeholder when there are no reply lines', () => {
    t = makeAssistantCtx();
    renderWith(t);
    // Opened by patching, because openAssistant would add the greeting and the list would no
    // longer be empty.
    act(() => t.ctx.patch('assistant', { open: true, lines: [] }));
    expect(screen.getByText('Sonuc burada gorunur.')).toBeTruthy();
  });

  // The 400 and 300 windows both lose 40 to the margin and keep 96 for replies; at 800 both
  // results are larger, with 64 left over.
  it.each<[number, number, number]>([
    [800, 736, 176],
    [400, 360, 96],
    [300, 260, 96],
  ])('window height %p gives a sheet of %p and replies of %p', (h, sheet, replies) => {
    expect(sheetHeights(h)).toEqual({ sheet, replies });
  });
});
