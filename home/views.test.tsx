// The views other features provide, as the main screen wires them.
import '../app/provideViews';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { readAppointment, readCampaign } from '../api/records';
import { AppContext } from '../kit/hooks';
import CampaignDetailDialog from './CampaignDetailDialog';
import { CampaignsSection } from './CampaignsSection';
import HomeScreen from './HomeScreen';
import NotificationsScreen from './NotificationsScreen';
import RatingDialog from './RatingDialog';
import { makeTestCtx, type TestCtx } from './test/testCtx';

/**
 * The kit's hooks throw without an AppContext, so each view is wrapped in one. It holds the test's
 * own ctx, which lets a later t.ctx.patch or operation reach the mounted view.
 */
function mount(t: TestCtx, node: React.ReactElement) {
  return render(<AppContext.Provider value={t.ctx}>{node}</AppContext.Provider>);
}

describe('rating form', () => {
  it('stars set the scores, the comment is bound, and Gönder sends', async () => {
    const submitAppointmentRating = jest.fn(async () => ({}));
    const t = makeTestCtx({
      submitAppointmentRating,
      fetchOptions: async () => ({ personeller: [], hizmetler: [], support_phone: '', support_whatsapp: '' }),
      fetchAppointmentHistory: async () => ({ items: [] }),
    });
    mount(t, <RatingDialog />);
    // The dialog is mounted while closed and has to draw nothing until the store says it is open.
    expect(screen.queryByText('Randevunu Değerlendir')).toBeNull();
    // The operation changes the store from outside React, so act is needed to have the dialog
    // drawn before the next query.
    act(() =>
      t.ctx.ops.openRatingModal(
        readAppointment({ id: 7, tarih: '2024-05-01', saat: '10:30:00', hizmet_adi: 'Sac' }),
      ),
    );
    // The seconds of '10:30:00' are dropped on screen.
    expect(screen.getByText('2024-05-01 10:30 - Sac')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Personel Puani: 2 yildiz' }));
    fireEvent.changeText(screen.getByPlaceholderText('Yorumun (opsiyonel)'), ' Iyi ');
    // The star is looked up again because the earlier result may describe the tree as it was
    // before the press.
    const star = screen.getByRole('radio', { name: 'Personel Puani: 2 yildiz' });
    // The checked state may sit in accessibilityState or in aria-checked, depending on how the
    // host element is rendered; either is accepted.
    expect(star.props.accessibilityState?.checked ?? star.props['aria-checked']).toBe(true);
    expect(t.ctx.get().rating.puanPersonel).toBe(2);
    // The async act also waits for the promises started by the press, so the dialog has closed by
    // the last check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gönder' })));
    // Only the staff score was pressed, so it is 2 while the other two keep their starting 5. The
    // comment ' Iyi ' is sent trimmed.
    expect(submitAppointmentRating).toHaveBeenCalledWith({
      randevu_id: 7,
      puan_hizmet: 5,
      puan_personel: 2,
      puan_hiz: 5,
      yorum: 'Iyi',
    });
    expect(screen.queryByText('Randevunu Değerlendir')).toBeNull();
  });
});

describe('campaigns', () => {
  it('shows the empty texts per filter and the card buttons by case', () => {
    const t = makeTestCtx({ trackCampaignDetailView: async () => {} });
    mount(t, <CampaignsSection />);
    // Nothing has been patched yet: the store starts with no campaigns and the active filter.
    expect(screen.getByText('Aktif kampanya yok.')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Katildigim Kampanyalar' }));
    expect(screen.getByText('Katildigin kampanya yok.')).toBeTruthy();
    // The filter is set back to active because the press above left it on joined. The four items
    // cover one case each: a discount, a plain campaign, unmet conditions, and one already joined.
    act(() =>
      t.ctx.patch('campaigns', {
        filter: 'active',
        items: [
          readCampaign({ id: 1, baslik: 'Bir', indirim_yuzde: 12.5 }),
          readCampaign({ id: 2, baslik: 'Iki' }),
          readCampaign({ id: 3, baslik: 'Uc', kosul_aktif: 1, eligible: 0 }),
          readCampaign({ id: 4, baslik: 'Dort', joined: 1, remaining_uses: 3 }),
        ],
      }),
    );
    // The 12.5 percent is shown rounded to a whole number, 13.
    expect(screen.getByText('%13 indirim')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Katil: Bir' })).toBeTruthy();
    // No discount, no conditions, not joined: only the detail button.
    expect(screen.getByRole('button', { name: 'Detay Gor: Iki' })).toBeTruthy();
    // The pattern lists the four action labels, so the check fails whichever of them appears for
    // the plain campaign.
    expect(
      screen.queryByRole('button', { name: /^(Katil|Katildin|Kosul Saglanmadi|Katiliniyor\.\.\.): Iki$/ }),
    ).toBeNull();
    // With kosul_aktif 1 and eligible 0 the button stays visible to give the reason, but cannot be
    // pressed.
    expect(
      screen.getByRole('button', { name: 'Kosul Saglanmadi: Uc' }).props.accessibilityState.disabled,
    ).toBe(true);
    // A joined campaign is left out of the active filter and appears only after the switch below.
    expect(screen.queryByText('Dort')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Katildigim Kampanyalar' }));
    expect(screen.getByText('Kalan kullanim: 3')).toBeTruthy();
  });

  it('the row shows the first 8 campaigns of the filter', () => {
    const t = makeTestCtx();
    // Ten joined campaigns are in the store before the first render, two more than the row may
    // show.
    act(() =>
      t.ctx.patch('campaigns', {
        filter: 'joined',
        items: Array.from({ length: 10 }, (_, i) =>
          readCampaign({ id: i + 1, baslik: `K${i + 1}`, joined: 1 }),
        ),
      }),
    );
    mount(t, <CampaignsSection />);
    // The matches come in tree order, so comparing the whole list checks the limit and the order
    // together: K1 to K8 are there, K9 and K10 are not.
    expect(
      screen.getAllByRole('button', { name: /^Detay Gor: K\d+$/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `Detay Gor: K${n}`));
  });

  it('the detail shows its fallbacks and closes', () => {
    const t = makeTestCtx({ trackCampaignDetailView: async () => {} });
    mount(t, <CampaignDetailDialog />);
    // The description holds only spaces and must count as missing. There is an end date but no
    // start date, so just the end line may appear.
    act(() =>
      t.ctx.ops.openCampaignDetail(readCampaign({ id: 1, aciklama: '  ', bitis_tarihi: '2024-06-01' })),
    );
    expect(screen.getByText('Kampanya Detayi')).toBeTruthy();
    expect(screen.getByText('Kampanya detayi bulunamadi.')).toBeTruthy();
    expect(screen.getByText('Bitis: 2024-06-01')).toBeTruthy();
    expect(screen.queryByText(/Baslangic/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
    expect(screen.queryByText('Kampanya Detayi')).toBeNull();
  });
});

describe('screens', () => {
  it('home greets, shows the next appointment and the child hint', () => {
    const t = makeTestCtx();
    act(() => {
      // The empty name brings out the greeting's fallback, and the time 11:00:00 is shown as
      // 11:00.
      t.ctx.patch('shell', {
        customerName: '',
        nextAppointment: readAppointment({ tarih: '2024-05-07', saat: '11:00:00' }),
      });
      // One child in the profile is enough to bring up the hint about booking for children.
      t.ctx.patch('profile', { children: [{ id: 1, ad: 'Ali', soyad: 'Kaya' }] });
    });
    mount(t, <HomeScreen />);
    expect(screen.getByText('Merhaba, Degerli Musteri')).toBeTruthy();
    expect(screen.getByText('Yaklasan randevun: 2024-05-07 11:00')).toBeTruthy();
    expect(screen.getByText(/^Cocuk kayitlariniz var: "Cocuklar" veya "Hepimiz" ile/)).toBeTruthy();
    expect(screen.getByText('Onerilen saat: -')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Personeller' }));
    expect(t.ctx.get().shell.activeTab).toBe('masters');
    // These mocks are put in after the screen was drawn. They are reached only because a press
    // looks the operation up on the shared ops object; a handler that had kept the function itself
    // would miss them.
    t.ctx.ops.openSupportPicker = jest.fn();
    t.ctx.ops.openDirections = jest.fn(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Destek' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yol Tarifi Al' }));
    expect(t.ctx.ops.openSupportPicker).toHaveBeenCalledTimes(1);
    expect(t.ctx.ops.openDirections).toHaveBeenCalledTimes(1);
  });

  it('each quick action is named by its label, its symbol hidden from readers', () => {
    const t = makeTestCtx();
    mount(t, <HomeScreen />);
    const tiles: [string, string][] = [
      ['⚡', 'Hizli Randevu'],
      ['🗓️', 'Randevularim'],
      ['💈', 'Personeller'],
      ['💬', 'Destek'],
      ['🧭', 'Yol Tarifi Al'],
    ];
    for (const [symbol, label] of tiles) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
      // The default query skips elements hidden from accessibility, so null here together with a
      // match below shows that the symbol is drawn but not read out.
      expect(screen.queryByText(symbol)).toBeNull();
      expect(screen.getByText(symbol, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  it('the notification centre shows pending ratings and filters', () => {
    const t = makeTestCtx();
    // The four visits fall on 1 to 4 May 2024, all before the test clock's 6 May.
    act(() =>
      t.ctx.patch('appointments', {
        history: [1, 2, 3, 4].map((id) =>
          readAppointment({
            id,
            tarih: '2024-05-0' + id,
            saat: '09:00:00',
            hizmet_adi: 'Sac',
            randevu_durumu: 3,
          }),
        ),
      }),
    );
    mount(t, <NotificationsScreen />);
    expect(screen.getByText('Degerlendirme Bekliyor')).toBeTruthy();
    // Four ratings are pending, but only three are listed.
    expect(screen.getAllByRole('button', { name: /^2024-05-0\d 09:00 - Sac$/ })).toHaveLength(3);
    expect(screen.getByLabelText('Bildirim sayisi 6')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Kampanya' }));
    expect(screen.getByText('Bu filtrede bildirim yok.')).toBeTruthy();
    // The rating buttons stay under the campaign filter, even though the list itself is empty.
    fireEvent.press(screen.getByRole('button', { name: '2024-05-02 09:00 - Sac' }));
    // toMatchObject compares only the named fields, so the scores and comment in the rating slice
    // do not matter here.
    expect(t.ctx.get().rating).toMatchObject({ open: true, appointment: { id: 2 } });
  });
});
