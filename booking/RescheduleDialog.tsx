/*
 * Draws the dialog that moves an existing appointment to another day and time. It keeps no state
 * of its own: picking a date, tapping a slot, saving and closing go out through `ops`, and the
 * outcome comes back through selectors on the store's `reschedule` slice. Above the slot grid
 * stands either a day-off reason or a wait estimate, and below it an error or a no-free-time text.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../platform/Pressable';

import { useApp, useOps } from '../kit/hooks';
import { getTurkishWeekday } from '../helpers/dates';
import { font, palette, space, useTheme } from '../kit/theme';
import { DialogFrame } from '../kit/ui/Dialog';
import SlotGrid from './SlotGrid';
import { WaitBox } from './TimeStage';
import { Btn, Muted, Row, StatusLine } from './ui';

export default function RescheduleDialog() {
  const t = useTheme();
  const ops = useOps();
  // Both the flag and an appointment are needed, so a raised flag with no appointment draws
  // nothing. The `!!` makes the result a plain boolean, so replacing the appointment object alone
  // does not redraw through this selector.
  const open = useApp((s) => s.appointments.reschedule.open && !!s.appointments.reschedule.appointment);
  const date = useApp((s) => s.appointments.reschedule.date);
  const time = useApp((s) => s.appointments.reschedule.time);
  const slots = useApp((s) => s.appointments.reschedule.slots);
  const meta = useApp((s) => s.appointments.reschedule.meta);
  const loading = useApp((s) => s.appointments.reschedule.loadingSlots);
  const saving = useApp((s) => s.appointments.reschedule.saving);
  const slotsError = useApp((s) => s.appointments.reschedule.slotsError);
  // The appointment's own slot is busy with itself: on its own day it shows as the current time.
  const current = useApp((s) => {
    // The day is matched as text, so `tarih` and the dialog's date must be written in the same
    // form. An empty result tells SlotGrid that no slot is the appointment's own.
    const a = s.appointments.reschedule.appointment;
    // SlotGrid compares this with a slot's `saat` by equality, so seconds are cut off: '14:30:00'
    // becomes '14:30'. A missing `saat` ends as ''.
    return a && String(a.tarih).trim() === s.appointments.reschedule.date ? String(a.saat ?? '').slice(0, 5) : '';
  });
  // Stays below the hooks: React needs the same hooks in the same order whether the dialog is open
  // or closed.
  if (!open) return null;
  const weekday = getTurkishWeekday(date);
  // Also true for an empty list, since `some` on [] is false. That is why the text below waits
  // until loading is over and there is neither an error nor a day off.
  const noneFree = !slots.some((s) => s.available);
  return (
    <DialogFrame label="Randevu Yeniden Planla" onClose={ops.closeReschedule} scrim={palette.scrim} padding={16} stretch>
        <View style={[styles.sheet, { backgroundColor: t.background, borderColor: t.border }]} accessibilityViewIsModal>
          <ScrollView contentContainerStyle={styles.body}>
            <Text style={[styles.title, { color: t.text }]} role="heading" aria-level={2}>
              Randevu Yeniden Planla
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Seçili Tarih ${date} ${weekday}`}
              onPress={() => void ops.pickRescheduleDate()}
              style={[styles.dateBtn, { borderColor: t.border }]}
            >
              <Text style={[styles.small, { color: t.muted }]}>Seçili Tarih</Text>
              <Text style={[styles.date, { color: t.text }]}>{`${date} ${weekday}`}</Text>
            </Pressable>
            <Muted>{loading ? 'Saatler yükleniyor...' : `Seçili tarih: ${date} (${weekday})`}</Muted>
            {meta.isDayOff ? (
              <Text style={{ color: t.text }}>{meta.reason || 'Bu tarih izinli gün.'}</Text>
            ) : (
              <WaitBox estimate={meta.waitEstimate} footnote={false} />
            )}
            <SlotGrid slots={slots} chosenTime={time} onPick={ops.setRescheduleTime} currentTime={current} />
            {!loading && slotsError ? <Text style={{ color: palette.dangerText }}>{slotsError}</Text> : null}
            {!loading && !slotsError && !meta.isDayOff && noneFree ? <Muted>Bu tarihte uygun saat bulunamadı.</Muted> : null}
            <StatusLine />
            <Row>
              <Btn label="Vazgeç" onPress={ops.closeReschedule} style={styles.grow} />
              <Btn
                label={saving ? 'Kaydediliyor...' : 'Kaydet'}
                tone="accent"
                disabled={saving}
                onPress={() => void ops.doRescheduleAppointment()}
                style={styles.grow}
              />
            </Row>
          </ScrollView>
        </View>
    </DialogFrame>
  );
}

/**
 * `maxHeight` caps the sheet, so a long slot list scrolls inside it instead of growing past the
 * frame.
 */
const styles = StyleSheet.create({
  sheet: { borderRadius: 16, borderWidth: 1, maxHeight: '90%' },
  body: { padding: space.xl, gap: space.md },
  title: { fontSize: font.title, fontWeight: '800' },
  dateBtn: { borderWidth: 1, borderRadius: 12, padding: space.md, minHeight: 48 },
  small: { fontSize: font.caption },
  date: { fontSize: font.bodyLarge, fontWeight: '700' },
  grow: { flex: 1 },
});
