/*
 * Renders the barber and profile screens over a test ctx that carries the real barbers and profile
 * operations, with only openUpdateUrl replaced by an empty one. Tests seed the store through
 * ctx.patch, render under AppContext, then read texts, labels and disabled states. A press
 * therefore runs an operation, changes the store and comes back as a new render. Patches made
 * after the render sit inside act, so the screen has caught up before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { readStaff } from '../api/records';
import type { MobileAppConfig, Staff } from '../api/types';
import { AppContext } from '../kit/hooks';
import BarberDetailDialog from '../barbers/BarberDetailDialog';
import BarbersScreen from '../barbers/BarbersScreen';
import { createBarbersOps } from '../barbers/ops';
import { makeTestCtx } from '../barbers/test/testCtx';
import ConsentDialogs from './ConsentDialogs';
import { createProfileOps } from './ops';
import ProfileScreen from './ProfileScreen';

/**
 * Writes the record by hand instead of through readStaff. The other name fields stay blank so that
 * the shown name depends on ad_soyad alone, and avg_puan also fills cardAvgPuan.
 */
function staff(id: number, ad_soyad: string, avg_puan: number, yorum_ornekleri: Staff['yorum_ornekleri'] = []): Staff {
  return { id, personel_id: 0, ad_soyad, personel_adi: '', ad: '', soyad: '', avg_puan, cardAvgPuan: avg_puan, rating_count: 0, deneyim_yil: 0, yorum_ornekleri };
}

/**
 * The version is a parameter because the update notice compares it with the one in the config. The
 * token puts the store in the signed-in state.
 */
function setup(appVersion = '1.0.0') {
  const t = makeTestCtx((ctx) => ({ ...createBarbersOps(ctx), ...createProfileOps(ctx), openUpdateUrl: async () => {} }), {
    platform: { device: { appVersion } },
  });
  t.ctx.patch('shell', { token: 'tok' });
  return t;
}

describe('barbers views', () => {
  it('shows the empty directory line', () => {
    const t = setup();
    render(
      <AppContext.Provider value={t.ctx}>
        <BarbersScreen />
      </AppContext.Provider>,
    );
    expect(screen.getByText('Usta listesi bos.')).toBeTruthy();
  });

  it('lists best rated first and shows the detail with rounded stars and the comments', () => {
    const t = setup();
    const comment = { yorum: ' Cok iyi ', initials: '', created_at: '2026-03-04 12:00:00' };
    // The unrated entry comes first here, so the expected order can only come from sorting. Its
    // blank name brings out the fallback "Usta".
    t.ctx.patch('catalog', { personeller: [staff(1, '', 0), staff(2, 'Zafer', 4.5, [comment])] });
    render(
      <AppContext.Provider value={t.ctx}>
        <BarbersScreen />
        <BarberDetailDialog />
      </AppContext.Provider>,
    );
    const cards = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // Compares the whole list, so an extra button, such as one from a detail dialog that should
    // still be closed, would fail it too.
    expect(cards).toEqual(['Zafer detaylari', 'Usta detaylari']);
    expect(screen.getByText('4.5')).toBeTruthy();
    expect(screen.getByText('0.0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Zafer detaylari' }));
    expect(screen.getByText('Son Yorumlar')).toBeTruthy();
    expect(screen.getByText('Cok iyi')).toBeTruthy();
    // The comment has blank initials, so this letter is the fallback.
    expect(screen.getByText('M')).toBeTruthy();
    // Only the day part of created_at is shown.
    expect(screen.getByText('2026-03-04')).toBeTruthy();
    // 4.5 rounds up to 5 stars, while the written average below keeps its decimal.
    expect(screen.getByLabelText('5 yildiz')).toBeTruthy();
    expect(screen.getByText('Ortalama: 4.5 / 5')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(screen.queryByText('Son Yorumlar')).toBeNull();
  });

  // Columns are label, raw comment list, and whether the empty line is expected. A list holding
  // only blank comments is not an empty list: the heading shows, but the empty line does not.
  it.each([
    ['a missing comment list', undefined, true],
    ['an empty comment list', [], true],
    ['a list of only blank comments', [{ yorum: '  ' }, { yorum: '' }], false],
  ])('with %s the empty line shows: %s', (_name, samples, emptyLine) => {
    const t = setup();
    // Goes through readStaff, unlike the staff helper, so a missing list is handled as it would be
    // in a server record.
    t.ctx.patch('catalog', { personeller: [readStaff({ id: 3, ad_soyad: 'Kaan', avg_puan: 4, yorum_ornekleri: samples })] });
    render(
      <AppContext.Provider value={t.ctx}>
        <BarbersScreen />
        <BarberDetailDialog />
      </AppContext.Provider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Kaan detaylari' }));
    expect(screen.getByText('Son Yorumlar')).toBeTruthy();
    // queryByText gives null where getByText would throw, so one expectation serves both outcomes.
    expect(screen.queryByText('Yorum bulunamadi.') !== null).toBe(emptyLine);
  });
});

describe('profile views', () => {
  it('shows the fallbacks, the consent state and the profile update notice', () => {
    // 1.2.9 against 1.10.0 needs a comparison by number: as plain text "1.2.9" sorts after
    // "1.10.0" and the notice would not appear.
    const t = setup('1.2.9');
    t.ctx.patch('profile', { children: [{ id: 3, ad: '', soyad: '' }] });
    // The config holds this one field, so the support number falls back to "-" and there is no
    // update address. The cast lets the partial object through.
    t.ctx.patch('shell', { config: { android_latest_version: '1.10.0' } as unknown as MobileAppConfig });
    render(
      <AppContext.Provider value={t.ctx}>
        <ProfileScreen />
      </AppContext.Provider>,
    );
    expect(screen.getByText('Degerli Musteri')).toBeTruthy();
    expect(screen.getByText('Destek telefonu: -')).toBeTruthy();
    expect(screen.getByText('Cocuk')).toBeTruthy();
    expect(screen.getByText('Onay durumu: Onay bekleniyor (zorunlu).')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'KVKK Onayla' })).toBeTruthy();
    expect(screen.getByText('Surum: 1.2.9')).toBeTruthy();
    expect(screen.getByText('Guncelleme var. Lutfen uygulamayi guncelleyin.')).toBeTruthy();
    expect(screen.getByText('Yeni surum: 1.10.0')).toBeTruthy();
    // no update address: the button is there but disabled
    expect(screen.getByRole('button', { name: 'Yeni surumu indir' }).props.accessibilityState).toMatchObject({ disabled: true });

    // One patch covers two cards: consent removes the approve button, and suspended changes the
    // label of the suspension button.
    act(() => t.ctx.patch('consent', { given: true, suspended: true }));
    expect(screen.getByText('Onay durumu: Onaylandi .')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'KVKK Onayla' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Talep Alindi' })).toBeTruthy();
  });

  it('hides the update notice when the versions are equal', () => {
    const t = setup('1.2.0');
    // 1.2 and 1.2.0 must count as equal, so a missing last part is read as 0.
    t.ctx.patch('shell', { config: { android_latest_version: '1.2' } as unknown as MobileAppConfig });
    render(
      <AppContext.Provider value={t.ctx}>
        <ProfileScreen />
      </AppContext.Provider>,
    );
    expect(screen.queryByText('Guncelleme var. Lutfen uygulamayi guncelleyin.')).toBeNull();
  });

  it('shows the phone-change buttons busy, the code step and the block banner', () => {
    const t = setup();
    render(
      <AppContext.Provider value={t.ctx}>
        <ProfileScreen />
      </AppContext.Provider>,
    );
    // Looks the button up again on each call, so it sees the state after the latest patch, and
    // getByRole throws if the button is gone.
    const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled;
    expect(disabled('Numarayi Degistir')).toBe(false);
    // A non-empty awaitingPhone is enough to open the code step, so no request is needed to reach
    // it.
    act(() => t.ctx.patch('phoneChange', { busy: true, awaitingPhone: '05321112233', resendCooldown: 42 }));
    expect(screen.getByText('Gonderiliyor...')).toBeTruthy();
    expect(screen.getByText('Dogrulaniyor...')).toBeTruthy();
    // Found by the same name although the visible text is now the busy one, so the accessible name
    // must not follow the text.
    expect(disabled('Numarayi Degistir')).toBe(true);
    expect(disabled('Kodu Dogrula ve Degistir')).toBe(true);
    expect(screen.getByText('SMS kodu (0532 111 22 33)')).toBeTruthy();
    // The seconds left are part of this button's name, so the lookup also proves the countdown
    // value.
    expect(disabled('Yeniden kod (42 sn)')).toBe(true);
    // Both fields are cleared because resendPhoneChangeOtp refuses while either is set.
    act(() => t.ctx.patch('phoneChange', { busy: false, resendCooldown: 0 }));
    expect(disabled('Kodu yeniden gonder')).toBe(false);
    expect(screen.getByText('Numarayi Degistir')).toBeTruthy();

    // Leaves out the cooldown fields, since the limit branch returns before they are read.
    const status = { can_start_phone_change: false, yearly_limit_reached: true, yearly_used: 3, yearly_limit: 3, year_resets_at: '2027-01-01' };
    // awaitingPhone is emptied in the same patch because isPhoneChangeBlocked ignores a refusal
    // during the code step.
    act(() => t.ctx.patch('phoneChange', { awaitingPhone: '', status: status as never }));
    expect(screen.getByText('Yillik telefon degisim limitine ulastiniz (3/3). Yeni haklar 01.01.2027 tarihinde yenilenecek.')).toBeTruthy();
    expect(disabled('Numarayi Degistir')).toBe(true);

    // The phone block must not spread to the children card, whose button is disabled only by its
    // own adding flag.
    expect(disabled('Çocuk ekle')).toBe(false);
    act(() => t.ctx.patch('profile', { adding: true }));
    expect(screen.getByText('Kaydediliyor...')).toBeTruthy();
    expect(disabled('Çocuk ekle')).toBe(true);
  });

  it('offers the outside opener in the viewer where there is no web view', () => {
    const t = setup();
    // Opens the required dialog by setting its flag directly, without going through the rule that
    // derives it from token and consent.
    t.ctx.patch('consent', { requiredOpen: true });
    render(
      <AppContext.Provider value={t.ctx}>
        <ConsentDialogs />
      </AppContext.Provider>,
    );
    expect(screen.getByText('KVKK Onayi Gerekli')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'KVKK Metni' }));
    expect(screen.getByText(/KVKK goruntuleyici bu surumde/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'PDF Disarida Ac' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(screen.queryByText(/KVKK goruntuleyici/)).toBeNull();
    // The viewer has its own flag, viewerOpen, so closing it leaves the consent demand standing.
    expect(screen.getByText('KVKK Onayi Gerekli')).toBeTruthy();
  });
});
