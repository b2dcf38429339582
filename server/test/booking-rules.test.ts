/*
 * Plays a signed-in customer against the appointment, slot-list and wait-estimate calls and pins
 * the exact status and message on both sides of each limit. The tests of one describe block share
 * one shop, so its database and clock carry over, and their bookings use different days, times or
 * barbers to stay apart. Refusals are checked through `refused`. Direct SQL reads back what a call
 * left behind, or sets a state the test needs, such as an approved or completed appointment.
 */
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { signedInServer, T0, TODAY } from './helpers';
import type { Answer } from './helpers';

// The booking rules at their edges, through the customer API. The shop's clock starts at
// Monday 10 March 2025, 10:00 in Istanbul; a test that moves it puts it back.

type Slot = { saat: string; available: boolean; status: string };
const MINUTE = 60_000;
/**
 * The shop's clock counts milliseconds, so a day is 24 * 60 * 60,000 = 86,400,000, and T0 + 2 *
 * DAY is 12 March at 10:00.
 */
const DAY = 24 * 60 * MINUTE;

/**
 * These texts are compared whole, not by pattern, so any change of wording on the server has to be
 * made here as well.
 */
const PAST = 'Geçmiş bir saate randevu alınamaz';
const HORIZON = 'En fazla 60 gün sonrasına randevu alınabilir';
/**
 * CLASH is about the person who is to be seated and TAKEN about the barber's slot. Both come with
 * 409, so the message is the only thing that tells the two rules apart.
 */
const CLASH = 'Bu kişi için bu saatte zaten bir randevu var';
const TAKEN = 'Bu saat dolu. Lütfen başka bir saat seçin.';

/**
 * The status is compared first, with the whole body as the failure text, so an unexpected 200 or
 * 500 shows what the server answered. The label names the case when the check runs in a loop.
 */
function refused(r: Answer, status: number, message: string, label = '') {
  assert.equal(r.status, status, `${label} ${JSON.stringify(r.body)}`);
  assert.equal(r.body.success, false, label);
  assert.equal(r.body.message, message, label);
}

describe('the booking window', () => {
  const shop = signedInServer();
  const post = (body: unknown) => shop.h.call('POST', '/api/appointments.php', body, shop.token);
  // The slot list is cast, not checked. If an answer carries no `slots`, the test stops with an
  // error where the list is first used.
  const slots = async (tarih: string, personel = 1) =>
    (await shop.h.call('GET', `/api/mobile_available_slots.php?personel_id=${personel}&tarih=${tarih}`, undefined, shop.token)).body
      .slots as Slot[];
  // Gives undefined when the list has no slot at that time, so a missing slot fails the comparison
  // instead of passing for some status.
  const at = (saat: string, list: Slot[]) => list.find((s) => s.saat === saat)?.status;

  // The clock stands at exactly 10:00:00, so a slot whose start equals the current time already
  // counts as past, and 10:30 is the first one left.
  it('refuses a past day, and the slot that starts this very minute, with the past rule', async () => {
    refused(await post({ personel_id: 1, hizmet_id: 1, tarih: '2025-03-09', saat: '19:30' }), 409, PAST, 'yesterday');
    refused(await post({ personel_id: 1, hizmet_id: 1, tarih: TODAY, saat: '10:00' }), 409, PAST, 'this minute');
    // Filtering out 'past' and expecting nothing left makes a failure print just the statuses that
    // don't belong.
    assert.deepEqual((await slots('2025-03-09')).map((s) => s.status).filter((s) => s !== 'past'), []);
    assert.equal(at('10:00', await slots(TODAY)), 'past');
    assert.equal(at('10:30', await slots(TODAY)), 'free');
  });

  it('takes the next slot up to its last minute and refuses it from its start', async () => {
    try {
      shop.h.clock.ms = T0 + 29 * MINUTE + 59_000; // 10:29:59
      assert.equal(at('10:30', await slots(TODAY, 2)), 'free');
      // One second before its start the slot can still be booked, so there is no minimum lead
      // time.
      const ok = await post({ personel_id: 2, hizmet_id: 1, tarih: TODAY, saat: '10:30' });
      assert.equal(ok.status, 200, JSON.stringify(ok.body));
      shop.h.clock.ms = T0 + 30 * MINUTE; // 10:30:00
      // Barber 3 is read here because barber 2 now holds a booking at 10:30. With barber 3 the
      // status can come only from the clock.
      assert.equal(at('10:30', await slots(TODAY, 3)), 'past');
      assert.equal(at('11:00', await slots(TODAY, 3)), 'free');
      // The customer already sits with barber 2 at 10:30, so expecting PAST and not CLASH also
      // fixes which of the two rules answers first.
      refused(await post({ personel_id: 3, hizmet_id: 1, tarih: TODAY, saat: '10:30' }), 409, PAST);
    } finally {
      // Runs after a failed assertion too. Without it the horizon test below would count its days
      // from a moved clock.
      shop.h.clock.ms = T0;
    }
  });

  it('accepts day 60 ahead and refuses day 61 with the horizon rule', async () => {
    // Day 60 from 10 March: 21 days reach 31 March, 30 more reach 30 April, and the last 9 give 9
    // May. That is a Friday and 10 May a Saturday, so the Sunday closure can't be what closes day
    // 61.
    assert.equal(at('10:00', await slots('2025-05-09')), 'free');
    assert.equal(at('10:00', await slots('2025-05-10')), 'closed');
    const day60 = await post({ personel_id: 1, hizmet_id: 1, tarih: '2025-05-09', saat: '10:00' });
    assert.equal(day60.status, 200, JSON.stringify(day60.body));
    // The slot list shows this day merely as 'closed'; the booking call is where the customer
    // learns that the horizon is the reason.
    refused(await post({ personel_id: 1, hizmet_id: 1, tarih: '2025-05-10', saat: '10:00' }), 409, HORIZON);
  });

  it('names the rule behind each refused day and time', async () => {
    // Each body breaks one rule and keeps the others, so the message can be traced to that rule.
    // For example, 10:15 lies within opening hours on an open day and fails only because slots
    // start on the hour and half hour.
    const cases: [string, Record<string, unknown>, number, string][] = [
      ['closed weekday', { personel_id: 1, tarih: '2025-03-16', saat: '10:00' }, 409, 'Bu gün randevu alınamıyor: Pazar günleri dükkanımız kapalıdır'],
      ['whole-day leave', { personel_id: 3, tarih: '2025-03-15', saat: '10:00' }, 409, 'Bu gün randevu alınamıyor: Yıllık izin'],
      ['part-day closure', { personel_id: 2, tarih: '2025-03-12', saat: '14:30' }, 409, 'Bu saat randevuya kapalı: Eğitim semineri'],
      ['off the grid', { personel_id: 1, tarih: '2025-03-11', saat: '10:15' }, 409, 'Bu saat çalışma saatleri dışında'],
      ['after closing', { personel_id: 1, tarih: '2025-03-11', saat: '20:00' }, 409, 'Bu saat çalışma saatleri dışında'],
      ['unknown barber', { personel_id: 77, tarih: '2025-03-11', saat: '10:00' }, 404, 'Seçilen berber bulunamadı'],
      ['unknown service', { personel_id: 1, hizmet_id: 77, tarih: '2025-03-11', saat: '10:00' }, 404, 'Seçilen hizmet bulunamadı'],
    ];
    for (const [label, body, status, message] of cases) {
      // The case is spread after the default, so the 77 of the unknown service replaces hizmet_id
      // 1, while the other cases keep 1.
      refused(await post({ hizmet_id: 1, ...body }), status, message, label);
    }
  });
});

describe('changes of an appointment and the has-started rule', () => {
  const shop = signedInServer();
  const post = (body: unknown) => shop.h.call('POST', '/api/appointments.php', body, shop.token);
  // Asserts its own success, so a setup that fails is reported here and not as a puzzling refusal
  // later. The id is turned into a number for the SQL lookups in `row`.
  const book = async (personel_id: number, tarih: string, saat: string): Promise<number> => {
    const r = await post({ personel_id, hizmet_id: 1, tarih, saat });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    return Number(r.body.id);
  };
  // Reads the stored row past the API, which lets a test prove that a refused call changed
  // nothing.
  const row = (id: number) =>
    shop.h.server.db.prepare('SELECT tarih, saat, durum, attendance_decision FROM appointments WHERE id = ?').get(id) as {
      tarih: string;
      saat: string;
      durum: number;
      attendance_decision: string;
    };
  const setClock = (ms: number) => {
    shop.h.clock.ms = ms;
  };

  it('counts an appointment as started from its start minute, not a minute before', async () => {
    const id = await book(1, TODAY, '10:30');
    try {
      setClock(T0 + 29 * MINUTE + 59_000); // 10:29:59: not started
      assert.equal((await post({ action: 'attendance', appointment_id: id, decision: 'coming' })).status, 200);
      // Minute 30 is the exact start and minute 31 is just after it, so a rule that matched only
      // the start minute would fail the second round.
      for (const minute of [30, 31]) {
        setClock(T0 + minute * MINUTE);
        const label = `10:${minute}`;
        // Sends the opposite of the stored 'coming', so an answer that slipped through would show
        // in the row check after the loop.
        refused(await post({ action: 'attendance', appointment_id: id, decision: 'not_coming' }), 409, 'Başlamış bir randevu için katılım bildirilemez', label);
        refused(await post({ action: 'reschedule', appointment_id: id, tarih: TODAY, saat: '12:00' }), 409, 'Başlamış bir randevu ertelenemez', label);
        refused(await post({ action: 'cancel', appointment_id: id }), 409, 'Geçmiş veya tamamlanmış randevu iptal edilemez', label);
      }
      assert.deepEqual(row(id), { tarih: TODAY, saat: '10:30', durum: 1, attendance_decision: 'coming' });
    } finally {
      setClock(T0);
    }
  });

  it('counts an earlier day as started whatever its time, and a later day as not started', async () => {
    // The two times are picked to trap a comparison by time of day alone: the earlier day has the
    // late hour (19:30) and the later day the early one (09:00).
    const late = await book(2, '2025-03-11', '19:30');
    const early = await book(2, '2025-03-12', '09:00');
    try {
      // 10:00 plus two days less 60 minutes. At 09:00 the 19:30 visit of the day before has
      // started although its hour is larger, and the 09:00 visit starts this very minute.
      setClock(T0 + 2 * DAY - 60 * MINUTE); // 12 March, 09:00
      refused(await post({ action: 'attendance', appointment_id: late, decision: 'coming' }), 409, 'Başlamış bir randevu için katılım bildirilemez');
      refused(await post({ action: 'attendance', appointment_id: early, decision: 'coming' }), 409, 'Başlamış bir randevu için katılım bildirilemez');
      // The clock goes back a day: 10:00 + 9 h + 59 min is 19:59 on 11 March. The visit of 12
      // March is still ahead although 09:00 is the smaller hour, so its answer is accepted.
      setClock(T0 + DAY + 9 * 60 * MINUTE + 59 * MINUTE); // 11 March, 19:59
      refused(await post({ action: 'cancel', appointment_id: late }), 409, 'Geçmiş veya tamamlanmış randevu iptal edilemez');
      assert.equal((await post({ action: 'attendance', appointment_id: early, decision: 'coming' })).status, 200);
    } finally {
      setClock(T0);
    }
  });

  it('cannot bring a cancelled or completed appointment back by a reschedule', async () => {
    const id = await book(3, '2025-03-13', '10:00');
    assert.equal((await post({ action: 'cancel', appointment_id: id })).status, 200);
    // The visit lies days ahead and 11:00 is free, so only the cancelled state can cause this
    // refusal. Each action has its own wording for it.
    refused(await post({ action: 'reschedule', appointment_id: id, tarih: '2025-03-13', saat: '11:00' }), 409, 'Bu randevu ertelenemez', 'cancelled');
    refused(await post({ action: 'attendance', appointment_id: id, decision: 'coming' }), 409, 'Bu randevu için katılım bildirilemez', 'cancelled');
    refused(await post({ action: 'cancel', appointment_id: id }), 409, 'Bu randevu zaten iptal edilmiş', 'cancelled twice');
    assert.equal(row(id).durum, 4);
    const done = await book(3, '2025-03-13', '12:00');
    // Completion is written straight to the database, because the appointment is still in the
    // future and the calls used here offer no way to complete it.
    shop.h.server.db.prepare('UPDATE appointments SET durum = 3 WHERE id = ?').run(done);
    refused(await post({ action: 'reschedule', appointment_id: done, tarih: '2025-03-13', saat: '13:00' }), 409, 'Bu randevu ertelenemez', 'completed');
    assert.deepEqual(row(done), { tarih: '2025-03-13', saat: '12:00', durum: 3, attendance_decision: '' });
  });

  it('refuses a move to the slot it already has, and keeps it approved', async () => {
    const id = await book(4, '2025-03-13', '10:00');
    // Approval and a 'coming' answer are put in by SQL so that the refused move has something to
    // lose: a server that reset them before comparing the slots would be caught below.
    shop.h.server.db.prepare("UPDATE appointments SET durum = 2, attendance_decision = 'coming' WHERE id = ?").run(id);
    refused(await post({ action: 'reschedule', appointment_id: id, tarih: '2025-03-13', saat: '10:00' }), 409, 'Randevu zaten bu gün ve saatte');
    assert.deepEqual(row(id), { tarih: '2025-03-13', saat: '10:00', durum: 2, attendance_decision: 'coming' });
    // Same time on another day, and another time on the same day, are real moves.
    assert.equal((await post({ action: 'reschedule', appointment_id: id, tarih: '2025-03-14', saat: '10:00' })).status, 200);
    assert.equal((await post({ action: 'reschedule', appointment_id: id, tarih: '2025-03-14', saat: '10:30' })).status, 200);
    // The real moves take durum from 2 back to 1 and drop the 'coming' answer, which is exactly
    // what the refused move above must not do.
    assert.deepEqual(row(id), { tarih: '2025-03-14', saat: '10:30', durum: 1, attendance_decision: '' });
  });

  it('answers a reschedule onto a slot taken meanwhile with 409, never 500', async () => {
    // The rival has to be another customer. With one customer on both sides the one-person rule
    // could answer in place of the taken slot.
    const other = await shop.h.signIn('05320009988');
    const mine = await book(1, '2025-03-18', '10:00');
    const theirs = await shop.h.call('POST', '/api/appointments.php', { personel_id: 1, hizmet_id: 1, tarih: '2025-03-18', saat: '11:00' }, other);
    assert.equal(theirs.status, 200);
    // Both move to 15:00 at once: the unique index picks one.
    const [a, b] = await Promise.all([
      post({ action: 'reschedule', appointment_id: mine, tarih: '2025-03-18', saat: '15:00' }),
      shop.h.call('POST', '/api/appointments.php', { action: 'reschedule', appointment_id: theirs.body.id, tarih: '2025-03-18', saat: '15:00' }, other),
    ]);
    // Either call may win, so the statuses are sorted before the comparison. [409, 200] and [200,
    // 409] both pass, while two successes or a 500 fail.
    assert.deepEqual([a.status, b.status].sort(), [200, 409]);
    refused([a, b].find((r) => r.status === 409) as Answer, 409, TAKEN);
    // Only durum 1, 2 and 3 hold a slot; a cancelled row (4) may share the time and is left out of
    // the count.
    const held = shop.h.server.db
      .prepare("SELECT COUNT(*) AS n FROM appointments WHERE staff_id = 1 AND tarih = '2025-03-18' AND saat = '15:00' AND durum IN (1, 2, 3)")
      .get() as { n: number };
    assert.equal(held.n, 1);
  });
});

describe('one person, one chair at a time', () => {
  const shop = signedInServer();
  const post = (body: unknown) => shop.h.call('POST', '/api/appointments.php', body, shop.token);
  let ali: number;
  before(async () => {
    const me = await shop.h.call('GET', '/api/me.php', undefined, shop.token);
    // The child's id is looked up by name, as the bookings below need it for `cocuk_id`.
    ali = (me.body.children as { id: number; ad: string }[]).find((c) => c.ad === 'Ali')?.id as number;
  });

  it('refuses the customer a second barber at the same time, but lets a child sit beside them', async () => {
    assert.equal((await post({ personel_id: 1, hizmet_id: 1, tarih: '2025-03-19', saat: '10:00' })).status, 200);
    // Barber 2 is free at 10:00, as the child's booking right after shows, so the refusal concerns
    // the person and not the chair.
    refused(await post({ personel_id: 2, hizmet_id: 1, tarih: '2025-03-19', saat: '10:00' }), 409, CLASH, 'single');
    const child = await post({ personel_id: 2, hizmet_id: 4, tarih: '2025-03-19', saat: '10:00', cocuk_id: ali, for_child: 1 });
    assert.equal(child.status, 200, JSON.stringify(child.body));
    // Barber 3 has nothing at this time either. The rule follows the child as a person of its own,
    // separate from the parent who booked.
    refused(await post({ personel_id: 3, hizmet_id: 4, tarih: '2025-03-19', saat: '10:00', cocuk_id: ali, for_child: 1 }), 409, CLASH, 'child');
  });

  it('refuses a batch holding one person twice at one time, and leaves nothing of it', async () => {
    // Counts the rows of the day in any state, so even a leftover that had been marked cancelled
    // would show.
    const count = () => (shop.h.server.db.prepare("SELECT COUNT(*) AS n FROM appointments WHERE tarih = '2025-03-20'").get() as { n: number }).n;
    // Both slots are free and nothing is stored for this day yet, so the clash exists only between
    // the two lines of the batch. Comparing each line with the stored rows alone, before writing,
    // would miss it.
    const r = await post({
      bookings: [
        { personel_id: 1, hizmet_id: 1, tarih: '2025-03-20', saat: '11:00', notlar: '', for_child: false },
        { personel_id: 2, hizmet_id: 1, tarih: '2025-03-20', saat: '11:00', notlar: '', for_child: false },
      ],
    });
    refused(r, 409, CLASH);
    assert.equal(count(), 0);
  });

  it('refuses a reschedule that would seat the customer in two chairs at once', async () => {
    const first = await post({ personel_id: 1, hizmet_id: 1, tarih: '2025-03-21', saat: '10:00' });
    const second = await post({ personel_id: 2, hizmet_id: 1, tarih: '2025-03-21', saat: '11:00' });
    // Barber 1 holds the 10:00 booking and the move stays with barber 2, so the target chair is
    // free and only the customer's other visit stands in the way.
    refused(await post({ action: 'reschedule', appointment_id: second.body.id, tarih: '2025-03-21', saat: '10:00' }), 409, CLASH);
    assert.equal((await post({ action: 'reschedule', appointment_id: first.body.id, tarih: '2025-03-21', saat: '10:30' })).status, 200);
  });
});

describe('the wait estimate', () => {
  const shop = signedInServer();
  // Barber 4 on Tuesday 18 March works only 09:00-11:00: four open slots.
  const TARIH = '2025-03-18';
  before(() => {
    // The closure from 11:00 leaves 09:00, 09:30, 10:00 and 10:30. With four slots each held one
    // adds 25 %, which puts the level limits on whole slots.
    shop.h.server.db
      .prepare("INSERT INTO days_off (tarih, staff_id, baslangic, bitis, neden) VALUES (?, 4, '11:00', '20:00', 'Eğitim')")
      .run(TARIH);
  });
  const estimate = async (tarih = TARIH) =>
    (await shop.h.call('GET', `/api/mobile_available_slots.php?personel_id=4&tarih=${tarih}`, undefined, shop.token)).body.wait_estimate;
  // Writes the row directly, so a test can choose any durum without going through approval or
  // completion.
  const hold = (saat: string, durum: number) =>
    shop.h.server.db
      .prepare("INSERT INTO appointments (customer_id, staff_id, service_id, tarih, saat, durum, created_at, updated_at) VALUES (1, 4, 1, ?, ?, ?, 'x', 'x')")
      .run(TARIH, saat, durum);

  it('adds 3 minutes a held slot (low 0.6, high 1.4 of it) and rises to medium at 50 % and high at 75 %', async () => {
    // Builds the complete expected answer, so a changed or extra field fails as well as a wrong
    // number.
    const level = (held: number, low: number, mid: number, high: number, lvl: string) => ({
      available: true,
      delay_minutes_low: low,
      delay_minutes_mid: mid,
      delay_minutes_high: high,
      level: lvl,
      booked_count: held,
      slot_count: 4,
    });
    assert.deepEqual(await estimate(), level(0, 0, 0, 0, 'low'));
    // A cancelled appointment holds nothing.
    hold('09:00', 4);
    assert.deepEqual(await estimate(), level(0, 0, 0, 0, 'low'));
    // Same barber, day and time as the cancelled row, so the insert also relies on the unique
    // index leaving out durum 4.
    hold('09:00', 1);
    // One held slot gives 3 minutes: 0.6 * 3 = 1.8 is rounded down to 1 and 1.4 * 3 = 4.2 up to 5,
    // so rounding widens the range. At 25 % the level stays low.
    assert.deepEqual(await estimate(), level(1, 1, 3, 5, 'low'));
    hold('09:30', 2);
    // Two of four is exactly 50 %, so the limit itself already counts as medium. The range is 3.6
    // down to 3 and 8.4 up to 9.
    assert.deepEqual(await estimate(), level(2, 3, 6, 9, 'medium'));
    hold('10:00', 3);
    // A completed visit (durum 3) still counts as held. Three slots give 9 minutes, with 5.4 down
    // to 5 and 12.6 up to 13, and 75 % is already high.
    assert.deepEqual(await estimate(), level(3, 5, 9, 13, 'high'));
  });

  it('has no estimate on a day whose every slot is closed', async () => {
    shop.h.server.db
      .prepare("INSERT INTO days_off (tarih, staff_id, baslangic, bitis, neden) VALUES ('2025-03-19', 4, '09:00', '20:00', 'Eğitim')")
      .run();
    const e = (await estimate('2025-03-19')) as Record<string, unknown>;
    assert.equal(e.available, false);
    // With no open slots the held share would be 0 / 0, so the answer has to be a plain 'low'
    // marked as not available, not a level worked out from a division.
    assert.equal(e.slot_count, 0);
    assert.equal(e.level, 'low');
  });
});
