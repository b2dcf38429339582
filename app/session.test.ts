/*
 * Runs the session operations on a test store with a fake API and checks what the features' rules
 * leave in the state. For endSession the slices are first filled with signed-in values, so a field
 * that is reset can be told from one that is kept. For applyProfile a profile as the server sends
 * it, or null, is taken under different sources. The expectations are mostly partial matches, so a
 * field they do not list is not checked.
 */
import type { RootState } from '../kit/store';
import { makeFakeApi } from './test/fakeApi';
import { disposeTestStores, makeTestStore } from './test/testStore';

afterEach(disposeTestStores);

const child = (id: number, ad: string) => ({ id, ad, soyad: 'Yilmaz' });

/**
 * Gives the slices values that differ from what an ending leaves, so that both clearing and
 * keeping show. A field added to a feature's end rule needs a value here too, or its reset would
 * pass unnoticed.
 */
function signedIn() {
  const t = makeTestStore({ api: makeFakeApi() });
  const { ctx } = t;
  ctx.patch('shell', { token: 'tok', customerName: 'Ayse Yilmaz', nextAppointment: { id: 3 } as never });
  ctx.patch('consent', { given: true, requiredOpen: true, viewerOpen: true });
  ctx.patch('profile', { children: [child(4, 'Can')] });
  ctx.patch('booking', { party: 'both', childScope: 'all', selectedChildId: 4, includedChildIds: [4], bothSelfTime: '10:00', lineIndex: 1 });
  ctx.patch('appointments', { attendanceBusyId: 9, history: [{ id: 1 } as never], upcoming: [{ id: 2 } as never] });
  ctx.patch('home', { waitLine: 'Bekleme: 10 dk' });
  ctx.patch('rating', { open: true, appointment: { id: 1 } as never });
  ctx.patch('phoneChange', { newPhone: '05551112233', code: '123456' });
  ctx.patch('assistant', { open: true, pending: { tarih: '2026-01-05' } as never });
  return t;
}

describe('endSession', () => {
  // The two endings differ on purpose in what they keep: a forced one drops the next appointment
  // and resets childScope but leaves the phone change alone, while signOut keeps appointment 3 and
  // childScope 'all' but clears the phone change.
  it.each([
    [
      'forced' as const,
      {
        shell: { token: '', customerName: '', nextAppointment: null, statusMessage: 'Hesabiniz sistemden kaldirildigi icin cikis yapildi.' },
        consent: { given: false, requiredOpen: false, viewerOpen: false },
        booking: { party: 'self', childScope: 'one', bothSelfTime: '', lineIndex: 0, selectedChildId: 0, includedChildIds: [] },
        appointments: { attendanceBusyId: 0, history: [], upcoming: [] },
        home: { waitLine: '' },
        phoneChange: { newPhone: '05551112233', code: '123456' },
      },
    ],
    [
      'signOut' as const,
      {
        shell: { token: '', customerName: '', nextAppointment: { id: 3 }, statusMessage: 'Cikis yapildi' },
        consent: { given: false, requiredOpen: true, viewerOpen: true },
        booking: { party: 'self', childScope: 'all', bothSelfTime: '10:00', lineIndex: 1, selectedChildId: 0, includedChildIds: [] },
        appointments: { attendanceBusyId: 9, history: [], upcoming: [] },
        home: { waitLine: 'Bekleme: 10 dk' },
        phoneChange: { newPhone: '', code: '' },
      },
    ],
  ])('%s: applies every feature\'s rule for that ending', async (kind, want) => {
    const { ctx } = signedIn();
    await ctx.ops.endSession(kind);
    expect(ctx.get()).toMatchObject({
      ...want,
      profile: { children: [] },
      rating: { open: false, appointment: null },
      assistant: { open: false, pending: null, listening: false },
    });
  });

  it('is one state change: a reaction to the token already sees every slice cleared', async () => {
    const { ctx } = signedIn();
    const seen: Partial<RootState>[] = [];
    // The listener runs inside the setState that clears the token, so ctx.get() here shows exactly
    // what a reaction would see. If the slices were cleared in separate changes, old children or a
    // pending request could still be in this snapshot.
    ctx.store.subscribe(
      (s) => s.shell.token,
      () => seen.push({ booking: ctx.get().booking, profile: ctx.get().profile, assistant: ctx.get().assistant }),
    );
    await ctx.ops.endSession('signOut');
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ booking: { includedChildIds: [] }, profile: { children: [] }, assistant: { pending: null } });
  });

  it('signs out on the phone even when the server cannot be told, and uses the message it is given', async () => {
    const api = makeFakeApi();
    // endSession swallows this rejection and goes on. The message passed in takes the place of the
    // standard one for 'forced'.
    api.logout.mockRejectedValue(new Error('Baglanti yok'));
    const { ctx } = makeTestStore({ api });
    ctx.patch('shell', { token: 'tok' });
    await ctx.ops.endSession('forced', 'Hesabiniz askiya alindi');
    expect(ctx.get().shell).toMatchObject({ token: '', statusMessage: 'Hesabiniz askiya alindi' });
  });
});

describe('applyProfile', () => {
  const me = {
    customer: { ad: ' Ayse ', soyad: 'Yilmaz', bilgi_kayit_onay: 1 },
    children: [child(4, 'Can'), child(5, 'Ece')],
    next_appointment: { id: 8, tarih: '2026-01-06', saat: '10:00' },
  };

  // Only 'start' clears the old status message, and only 'signIn' leaves the name as it was.
  // 'refresh' takes the new name but not the consent, which therefore stays false here although
  // the profile carries 1.
  it.each([
    ['start' as const, { customerName: 'Ayse Yilmaz', statusMessage: '' }, true],
    ['signIn' as const, { customerName: 'Eski Ad', statusMessage: 'eski' }, true],
    ['refresh' as const, { customerName: 'Ayse Yilmaz', statusMessage: 'eski' }, false],
  ])('from %s', (source, shell, consentTaken) => {
    const { ctx } = makeTestStore({ api: makeFakeApi() });
    ctx.patch('shell', { token: 'tok', customerName: 'Eski Ad', statusMessage: 'eski' });
    ctx.patch('booking', { selectedChildId: 5, includedChildIds: [5, 9] });
    ctx.ops.applyProfile(me, source);
    const s = ctx.get();
    expect(s.shell).toMatchObject({ ...shell, nextAppointment: expect.objectContaining({ id: 8 }) });
    expect(s.consent.given).toBe(consentTaken);
    expect(s.profile.children.map((c) => c.id)).toEqual([4, 5]);
    // The chosen child stays while still there; included children that are gone drop out.
    expect(s.booking).toMatchObject({ selectedChildId: 5, includedChildIds: [5] });
  });

  // A null profile still runs the rules. After 'signIn' only the next appointment goes, and the
  // name and consent stay; 'start' then clears those as well.
  it('without a profile: nobody at start-up, and no stale next appointment after a sign-in', () => {
    const { ctx } = makeTestStore({ api: makeFakeApi() });
    ctx.patch('shell', { customerName: 'Eski Ad', nextAppointment: { id: 3 } as never });
    ctx.patch('consent', { given: true });
    ctx.ops.applyProfile(null, 'signIn');
    expect(ctx.get().shell).toMatchObject({ customerName: 'Eski Ad', nextAppointment: null });
    expect(ctx.get().consent.given).toBe(true);
    ctx.ops.applyProfile(null, 'start');
    expect(ctx.get().shell).toMatchObject({ customerName: '', nextAppointment: null });
    expect(ctx.get().consent.given).toBe(false);
  });
});
