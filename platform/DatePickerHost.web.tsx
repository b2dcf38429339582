/*
 * Shows the pending date question of a queue as a modal dialog and answers it with a year-first
 * date string, or null when the user gives up. The host follows the queue and mounts one picker
 * per question; the picker holds the draft choice, the typed text and the month on view. Typing
 * and tapping a day meet in one function that keeps these three in step, and nothing reaches the
 * queue until a closing button or a close request.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, TextInput, View } from 'react-native';

import { Pressable } from './Pressable';

import {
  WEEK_HEADS_TR,
  fromTurkishDate,
  monthCells,
  shiftMonth,
  splitYmd,
} from './calendarMonth';
import { TURKISH_MONTHS, formatTurkishDate, formatTurkishLongDate } from '../helpers/dates';
import { browserDatePicker, type DatePickerQueue } from './datePickerQueue';
import { font, palette, space } from '../helpers/tokens';

/**
 * The browser's date dialog, drawn by the app so it is Turkish whatever the browser's language: a
 * field for GG.AA.YYYY and a Monday-first month grid; days before the earliest one are disabled.
 */
export default function DatePickerHost({ queue = browserDatePicker }: { queue?: DatePickerQueue }) {
  const shown = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  // Drawn by the main screen: when it goes (a sign-out), a question left open counts as dismissed,
  // so it never comes back to the next customer.
  useEffect(() => () => queue.answer(null), [queue]);
  if (!shown) return null;
  // The key remounts the picker for each new question; without it the state initialisers would not
  // run again and the previous question's draft would stay. A missing minimum becomes an empty
  // string, which means no lower bound.
  return <Picker key={shown.id} value={shown.value} min={shown.minimumDate ?? ''} onAnswer={queue.answer} />;
}

/**
 * `value` is only the starting date here; the choice lives in state until `onAnswer` is called.
 */
function Picker({ value: initial, min, onAnswer }: { value: string; min: string; onAnswer: (v: string | null) => void }) {
  // Year-first dates with padded parts sort as text in calendar order, so a plain string
  // comparison is enough: "2026-03-09" < "2026-03-10". The split check comes first, so malformed
  // text is refused even without a minimum.
  const allowed = (d: string) => !!splitYmd(d) && (!min || d >= min);
  // A starting date that is malformed or too early gives way to the minimum: 2026-03-05 with a
  // minimum of 2026-03-10 opens on the 10th, already chosen. Without a usable minimum the starting
  // text is kept, and the next line leaves the choice empty if it is not allowed.
  const start = allowed(initial) ? initial : splitYmd(min) ? min : initial;
  const [value, setValue] = useState(allowed(start) ? start : '');
  const [typed, setTyped] = useState(formatTurkishDate(start));
  // Year and zero-based month, as `Date` and the month name table count them, so March 2026 is
  // [2026, 2]. Today's month is the fallback when neither date can be split.
  const [month, setMonth] = useState<[number, number]>(() => {
    const p = splitYmd(start) ?? splitYmd(min);
    const now = new Date();
    return p ? [p[0], p[1]] : [now.getFullYear(), now.getMonth()];
  });
  const [hint, setHint] = useState('');
  useEffect(() => setHint(''), [value]);

  // Sets the choice, rewrites the field in its standard form and turns the grid to the date's
  // month, so a typed date in another month comes into view.
  const choose = (d: string) => {
    setValue(d);
    setTyped(formatTurkishDate(d));
    const p = splitYmd(d);
    if (p) setMonth([p[0], p[1]]);
  };
  // The raw text is stored first so half-typed input stays in the field. Until it reads as a full
  // date nothing else changes: the last allowed choice stands, and the line under the field keeps
  // showing what Tamam would answer.
  const onType = (text: string) => {
    setTyped(text);
    const d = fromTurkishDate(text);
    if (!d) return;
    if (allowed(d)) choose(d);
    else setHint(`En erken ${formatTurkishDate(min)} seçilebilir.`);
  };
  const minP = splitYmd(min);
  // Stops the back button at the minimum's month. With a minimum of 2026-03-10, [2026, 2] and
  // [2025, 11] count as first while [2026, 3] does not; without a minimum one can go back freely.
  const atFirstMonth = !!minP && (month[0] < minP[0] || (month[0] === minP[0] && month[1] <= minP[1]));
  // Empty entries are drawn as blank cells, which push the 1st under its weekday heading.
  const cells = monthCells(month[0], month[1]);

  return (
    <Modal visible transparent animationType="none" onRequestClose={() => onAnswer(null)} aria-label="Tarih seç">
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <Text style={styles.title} role="heading" aria-level={2}>
            Tarih seç
          </Text>
          <TextInput
            value={typed}
            onChangeText={onType}
            placeholder="GG.AA.YYYY"
            placeholderTextColor={palette.systemHint}
            accessibilityLabel="Tarih"
            inputMode="numeric"
            style={styles.field}
          />
          <Text style={styles.chosen} aria-live="polite">
            {value ? formatTurkishLongDate(value) : 'Tarih seçilmedi'}
          </Text>
          {hint ? <Text style={styles.hint}>{hint}</Text> : null}
          <View style={styles.monthRow}>
            <NavButton label="Önceki ay" glyph="‹" disabled={atFirstMonth} onPress={() => setMonth(shiftMonth(month[0], month[1], -1))} />
            <Text style={styles.monthTitle}>{`${TURKISH_MONTHS[month[1]]} ${month[0]}`}</Text>
            <NavButton label="Sonraki ay" glyph="›" onPress={() => setMonth(shiftMonth(month[0], month[1], 1))} />
          </View>
          <View style={styles.grid}>
            {WEEK_HEADS_TR.map((h) => (
              <Text key={h} style={[styles.cell, styles.head]} aria-hidden>
                {h}
              </Text>
            ))}
            {cells.map((d, i) =>
              d ? (
                <DayButton key={d} date={d} selected={d === value} disabled={!allowed(d)} onPress={() => choose(d)} />
              ) : (
                <View key={`lead-${i}`} style={styles.cell} />
              ),
            )}
          </View>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Vazgeç" onPress={() => onAnswer(null)} style={styles.button}>
              <Text style={styles.buttonText}>Vazgeç</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Tamam"
              disabled={!value}
              onPress={() => onAnswer(value)}
              style={[styles.button, styles.primary, !value && styles.faded]}
            >
              <Text style={[styles.buttonText, styles.primaryText]}>Tamam</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `disabled` may be left out, as for the next month, which has no upper limit; `!!` turns that
 * into a real false for the accessibility state.
 */
function NavButton({ label, glyph, disabled, onPress }: { label: string; glyph: string; disabled?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.nav, disabled && styles.faded]}
    >
      <Text style={styles.navText} aria-hidden>
        {glyph}
      </Text>
    </Pressable>
  );
}

function DayButton({ date, selected, disabled, onPress }: { date: string; selected: boolean; disabled: boolean; onPress: () => void }) {
  // Characters from index 8 on are the day, and `Number` drops the leading zero: "2026-03-05"
  // gives 5.
  const day = Number(date.slice(8));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={formatTurkishLongDate(date)}
      accessibilityState={{ disabled, selected }}
      aria-pressed={selected}
      disabled={disabled}
      onPress={onPress}
      style={[styles.cell, styles.day, selected && styles.daySelected, disabled && styles.dayPast]}
    >
      <Text style={[styles.dayText, selected && styles.primaryText]}>{day}</Text>
    </Pressable>
  );
}

/**
 * Shared by the day cells and the grid's width: seven cells of 48 make 336, so the wrapping row
 * breaks after each week. Changing only one of them would put days under the wrong heading.
 */
const CELL = 48;
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.scrimSheet, alignItems: 'center', justifyContent: 'center', padding: space.sm },
  box: { backgroundColor: palette.systemPaper, borderRadius: 14, padding: space.lg, width: '100%', maxWidth: 380, gap: space.md },
  title: { fontSize: font.lead, fontWeight: '700', color: palette.systemInk },
  field: { fontSize: font.title, padding: space.md, minHeight: 48, borderRadius: 8, borderWidth: 1, borderColor: palette.systemLine, color: palette.systemInk },
  chosen: { fontSize: font.bodyLarge, fontWeight: '700', color: palette.systemInk },
  hint: { fontSize: font.small, color: palette.systemDanger },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthTitle: { fontSize: font.subtitle, fontWeight: '700', color: palette.systemInk },
  nav: { width: CELL, height: CELL, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.systemRaised },
  navText: { fontSize: font.display, fontWeight: '700', color: palette.systemInk },
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: CELL * 7, alignSelf: 'center' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  head: { height: 28, fontSize: font.caption, fontWeight: '700', color: palette.systemSubtle, textAlign: 'center' },
  day: { borderRadius: 10 },
  daySelected: { backgroundColor: palette.systemAccent },
  dayPast: { opacity: 0.35 },
  dayText: { fontSize: font.bodyLarge, fontWeight: '600', color: palette.systemInk },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm },
  button: { minHeight: 48, minWidth: 48, paddingHorizontal: space.xl, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: palette.systemAccent },
  faded: { opacity: 0.5 },
  buttonText: { fontSize: font.bodyLarge, fontWeight: '700', color: palette.systemAccentInk },
  primaryText: { color: palette.systemPaper },
});
