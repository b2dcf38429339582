/*
 * Draws both ends of waiting for a taken time: the question under the booking grid, and the
 * customer's own entries with any offers made to them. Joining, taking an offer and leaving go out
 * through `ops`, and the lists come back through the store. The buttons of both views share the
 * one `waitlistBusy` flag, so a running request locks them all.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WaitlistEntry } from '../api/types';
import { formatTurkishDate, getTurkishWeekday } from '../helpers/dates';
import { useApp, useOps } from '../kit/hooks';
import { font, space, useTheme } from '../kit/theme';
import { waitableKey } from './selectors';
import { Btn, Caption, Muted, Row } from './ui';

/** Under the own grid: the taken times, and the whole day when it has no free time, can be waited for. */
export function WaitlistAsk() {
  const ops = useOps();
  // The selector packs the taken times and a free flag into one text, which compares by value and
  // so redraws only when its content changes.
  const key = useApp(waitableKey);
  const busyFlag = useApp((s) => s.appointments.waitlistBusy);
  const [busy, anyFree] = useMemo(() => {
    // '10:00,10:30|0' gives two taken times and `anyFree` false. The empty check matters because
    // ''.split(',') is [''], which would draw a button without a time.
    const [times, free] = key.split('|');
    return [times ? times.split(',') : [], free === '1'] as const;
  }, [key]);
  // With no taken time nothing is offered, the whole-day button included. That button passes null
  // instead of a time.
  if (busy.length === 0) return null;
  return (
    <View style={styles.ask}>
      <Caption>Dolu bir saat mi istiyorsunuz? Boşalırsa haber verelim.</Caption>
      <View style={styles.times}>
        {busy.map((saat) => (
          <Btn
            key={saat}
            label={`${saat} · Haber ver`}
            accessibilityLabel={`${saat} boşalırsa haber ver`}
            disabled={busyFlag}
            onPress={() => void ops.doJoinWaitlist(saat)}
            style={styles.time}
          />
        ))}
      </View>
      {anyFree ? null : <Btn label="Günün herhangi bir saati boşalırsa haber ver" disabled={busyFlag} onPress={() => void ops.doJoinWaitlist(null)} />}
    </View>
  );
}

/**
 * An entry without a `saat` waits for the whole day and is worded that way.
 */
function whenText(w: WaitlistEntry): string {
  return `${formatTurkishDate(w.tarih)} ${getTurkishWeekday(w.tarih)} ${w.saat || 'gün boyu'}`;
}

/**
 * Gives the end of the hold as HH:MM in the device's own time zone, padded so that five past nine
 * reads '09:05'. An unreadable date has a NaN time and gives '', and the offer text then drops its
 * bracket.
 */
function holdUntil(w: WaitlistEntry): string {
  const d = new Date(w.teklif_bitis);
  return Number.isFinite(d.getTime()) ? `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}` : '';
}

function EntryRow({ w }: { w: WaitlistEntry }) {
  const t = useTheme();
  const ops = useOps();
  const busy = useApp((s) => s.appointments.waitlistBusy);
  // Both parts are needed: an entry marked 'offered' with an empty time is drawn as still waiting,
  // since the offer text and the accept button would have no time to name.
  const offered = w.durum === 'offered' && w.teklif_saat !== '';
  const until = holdUntil(w);
  return (
    <View style={[styles.entry, { borderColor: offered ? t.accent : t.border }]}>
      <Text style={[styles.head, { color: t.text }]}>{whenText(w)}</Text>
      <Text style={{ color: t.text }}>{`${w.personel_ad} · ${w.hizmet_adi}`}</Text>
      {offered ? (
        <Text style={[styles.offer, { color: t.text }]} accessibilityLiveRegion="polite">
          {`Saat ${w.teklif_saat} sizin için ayrıldı${until ? ` (${until}'e kadar)` : ''}.`}
        </Text>
      ) : (
        <Muted>Sıradasınız; saat boşalırsa haber vereceğiz.</Muted>
      )}
      <Row>
        {offered ? <Btn label={`${w.teklif_saat} Randevusunu Al`} tone="accent" disabled={busy} onPress={() => void ops.doTakeWaitlistOffer(w.id)} style={styles.grow} /> : null}
        <Btn label="Listeden Çık" accessibilityLabel={`${whenText(w)} bekleme listesinden çık`} disabled={busy} onPress={() => ops.askLeaveWaitlist(w.id)} style={styles.grow} />
      </Row>
    </View>
  );
}

/** The customer's waiting list on the appointments screen; nothing when they are in no line. */
export function WaitlistCard() {
  // Rows are keyed by entry id, so when one entry leaves the list the others keep their own
  // components.
  const t = useTheme();
  const list = useApp((s) => s.appointments.waitlist);
  if (list.length === 0) return null;
  return (
    <View style={styles.card}>
      <Text style={[styles.title, { color: t.text }]} role="heading" aria-level={2}>
        Bekleme Listem
      </Text>
      {list.map((w) => (
        <EntryRow key={w.id} w={w} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  ask: { gap: space.sm },
  times: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  time: { minWidth: 72 },
  card: { gap: space.sm },
  title: { fontSize: font.subtitle, fontWeight: '800' },
  entry: { borderWidth: 1, borderRadius: 14, padding: space.lg, gap: space.xs },
  head: { fontWeight: '800', fontSize: font.body },
  offer: { fontWeight: '700', fontSize: font.body },
  grow: { flex: 1 },
});
