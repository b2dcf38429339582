/*
 * Draws the assistant's dialog as a bottom sheet: text field, replies, microphone and send row,
 * and the buttons for whatever decision is waiting. The parts take no state from one another; each
 * selects what it needs from the assistant slice of the store and calls an operation, and the
 * changed slice then redraws them. The shared busy flag disables the input and the command buttons
 * while a command runs, but the close button stays usable. A pending booking and an appointment
 * action each bring their own buttons and vanish when their state is null.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Dimensions, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Pressable } from '../platform/Pressable';

import { useApp, useDeps, useOps } from '../kit/hooks';
import { font, palette, space, useTheme } from '../kit/theme';
import { SheetLayer } from '../platform/SheetLayer';
import { EXAMPLE_SENTENCE_SHORT, sheetHeights } from './layout';
import { CANCEL_NO, CANCEL_YES, MOVE_YES, describeAppointment } from './ownText';

// The window height is taken once, when the app starts.
const START_HEIGHT = Dimensions.get('window').height;
/**
 * The sheet and the reply list both take their height limit from this one result, so turning the
 * device or resizing the window later does not change them.
 */
const HEIGHTS = sheetHeights(START_HEIGHT);

const HINT = `Ornek: "${EXAMPLE_SENTENCE_SHORT}" Evet/Hayir. Musaitse "olustur" veya yesil buton. Asagida ses (mikrofon) ve Gonder var.`;

/**
 * The countdown counts only while listening: 3 gives "3 sn sessizlikte otomatik gonderilir.",
 * while 0 means no silence is being counted and asks the user to speak.
 */
function statusText(listening: boolean, countdown: number): string {
  if (!listening) return 'Sesli komut — mikrofona dokun, konus; durdurmak icin tekrar dokun.';
  return `Ses algilaniyor... ${countdown > 0 ? `${countdown} sn sessizlikte otomatik gonderilir.` : 'Konusun.'}`;
}

function Replies() {
  const t = useTheme();
  const lines = useApp((s) => s.assistant.lines);
  // Lines are keyed by position because two replies may have the same text. Only the last line is
  // a live region, so a screen reader is asked to announce the newest line and not the whole list
  // again.
  return (
    <ScrollView style={{ maxHeight: HEIGHTS.replies }} contentContainerStyle={styles.repliesContent} accessibilityLabel="Cevap">
      {lines.length === 0 ? (
        <Text style={[styles.placeholder, { color: t.soft }]}>Sonuc burada gorunur.</Text>
      ) : (
        lines.map((line, i) => (
          <Text key={i} style={[styles.line, { color: t.text }]} accessibilityLiveRegion={i === lines.length - 1 ? 'polite' : 'none'}>
            {line}
          </Text>
        ))
      )}
    </ScrollView>
  );
}

/**
 * One button both starts and stops listening, and its icon, colour and text follow the listening
 * flag. Busy wins over listening: while a command runs the button cannot be pressed, not even to
 * stop.
 */
function MicRow() {
  const t = useTheme();
  const ops = useOps();
  const busy = useApp((s) => s.assistant.busy);
  const listening = useApp((s) => s.assistant.listening);
  const countdown = useApp((s) => s.assistant.silenceCountdown);
  return (
    <>
      <Text style={[styles.status, { color: t.muted }]} accessibilityLiveRegion="polite">
        {statusText(listening, countdown)}
      </Text>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sesli komut mikrofon"
          accessibilityState={{ disabled: busy, selected: listening }}
          disabled={busy}
          onPress={() => void ops.toggleAssistantMic()}
          style={[
            styles.button,
            styles.mic,
            { backgroundColor: listening ? palette.dangerLive : t.surface, borderColor: t.border, opacity: busy ? 0.5 : 1 },
          ]}
        >
          <Ionicons name={listening ? 'stop' : 'mic'} size={22} color={listening ? palette.onFill : t.text} />
          <Text style={[styles.buttonText, { color: listening ? palette.onFill : t.text }]}>{listening ? 'Dinleniyor' : 'Ses'}</Text>
        </Pressable>
        <SendButton />
      </View>
    </>
  );
}

/**
 * Submits without an argument, so the command is the text held in the store, the same text the
 * input field shows and edits.
 */
function SendButton() {
  const t = useTheme();
  const ops = useOps();
  const busy = useApp((s) => s.assistant.busy);
  // The visible text and the spoken label share this value, so both change together when the
  // command starts and ends.
  const label = busy ? 'Isleniyor...' : 'Gonder';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => void ops.submitBookingAssistant()}
      style={[styles.button, styles.flex, { backgroundColor: t.primary, opacity: busy ? 0.6 : 1 }]}
    >
      <Text style={[styles.buttonText, { color: palette.onFill }]}>{label}</Text>
    </Pressable>
  );
}

function CommitButton() {
  const ops = useOps();
  // Selects a boolean and not the proposal itself: replacing one proposal with another leaves the
  // value true, and this button needs none of the proposal's details.
  const hasPending = useApp((s) => s.assistant.pending !== null);
  const busy = useApp((s) => s.assistant.busy);
  if (!hasPending) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Randevuyu olustur"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={() => void ops.runCommitPending()}
      style={[styles.button, { backgroundColor: palette.successStrong, opacity: busy ? 0.6 : 1 }]}
    >
      <Text style={[styles.buttonText, { color: palette.onFill }]}>Randevuyu olustur</Text>
    </Pressable>
  );
}

/**
 * The fill decides the whole look: with one, the button is coloured and its text uses the on-fill
 * colour; without one, it gets a border and the normal text colour. Busy comes from the parent, so
 * a group of choices is disabled together.
 */
function ActionButton(props: { label: string; onPress: () => void; fill?: string; busy: boolean }) {
  const t = useTheme();
  const { label, onPress, fill, busy } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, fill ? { backgroundColor: fill } : { borderColor: t.border, borderWidth: 1 }, { opacity: busy ? 0.6 : 1 }]}
    >
      <Text style={[styles.buttonText, { color: fill ? palette.onFill : t.text }]}>{label}</Text>
    </Pressable>
  );
}

/** The choices of a cancel or a move by words: which appointment, which time, then yes or no. */
function OwnActions() {
  const t = useTheme();
  const ops = useOps();
  const own = useApp((s) => s.assistant.own);
  const busy = useApp((s) => s.assistant.busy);
  // No cancel or move is under way, so there is nothing to choose.
  if (!own) return null;
  // Each candidate passes its id to the store, not its place in the list, so the choice does not
  // depend on the order shown. The refusal button is offered at every step, so the user can leave
  // from any of them.
  if (own.step === 'choose') {
    return (
      <View style={styles.choices}>
        {own.candidates.map((a) => (
          <ActionButton key={a.id} label={describeAppointment(a)} busy={busy} onPress={() => void ops.chooseOwnAppointment(a.id)} />
        ))}
        <ActionButton label={CANCEL_NO} busy={busy} onPress={ops.dropOwnAction} />
      </View>
    );
  }
  // The time string is the button's key, its label and the value sent, so the options must not
  // contain the same time twice.
  if (own.step === 'hour') {
    return (
      <View style={styles.choices}>
        <View style={styles.wrapRow}>
          {own.options.map((time) => (
            <ActionButton key={time} label={time} busy={busy} fill={t.primary} onPress={() => void ops.chooseOwnTime(time)} />
          ))}
        </View>
        <ActionButton label={CANCEL_NO} busy={busy} onPress={ops.dropOwnAction} />
      </View>
    );
  }
  // Every step other than "choose" and "hour" ends up here, so a newly added step would show a
  // yes/no question until it gets its own branch above. The kind picks wording and colour:
  // "cancel" gives the cancel text on the danger colour, any other kind the move text on the
  // success colour.
  return (
    <View style={styles.row}>
      <View style={styles.flex}>
        <ActionButton label={CANCEL_NO} busy={busy} onPress={ops.dropOwnAction} />
      </View>
      <View style={styles.flex}>
        <ActionButton
          label={own.kind === 'cancel' ? CANCEL_YES : MOVE_YES}
          busy={busy}
          fill={own.kind === 'cancel' ? palette.dangerStrong : palette.successStrong}
          onPress={() => void ops.confirmOwnAction()}
        />
      </View>
    </View>
  );
}

/**
 * The typed text lives in the store and not in the component, so other operations can read, clear
 * or keep it. Submitting from the keyboard runs the same operation as the send button, and editing
 * is locked while busy so that the text cannot change under a running command.
 */
function InputField() {
  const t = useTheme();
  const ops = useOps();
  const input = useApp((s) => s.assistant.input);
  const busy = useApp((s) => s.assistant.busy);
  return (
    <TextInput
      value={input}
      onChangeText={ops.setAssistantInput}
      placeholder="Metin yazin..."
      placeholderTextColor={t.soft}
      autoCapitalize="sentences"
      editable={!busy}
      accessibilityLabel="Randevu komutu metni"
      onSubmitEditing={() => void ops.submitBookingAssistant()}
      style={[styles.input, { color: t.text, borderColor: t.border, backgroundColor: t.surface }]}
    />
  );
}

/** The assistant's sheet, rising from the bottom edge while the dialog is open. */
export default function AssistantSheet() {
  const t = useTheme();
  const ops = useOps();
  const enabled = Boolean(useDeps().platform.device.buildSettings?.assistantEnabled);
  const open = useApp((s) => s.assistant.open);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!enabled) return null;
  // The layer is rendered while the dialog is closed too and is told so through its open flag. Its
  // own close request and the close button below run the same operation, so both ways of leaving
  // have the same effect.
  return (
    <SheetLayer open={open} onClose={ops.closeAssistant}>
      <View style={styles.backdrop}>
        <View
          style={[styles.sheet, { maxHeight: HEIGHTS.sheet, backgroundColor: t.background, borderColor: t.border }]}
          role="dialog"
          accessibilityViewIsModal
          accessibilityLabel="Randevu komutu"
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <Text style={[styles.title, { color: t.text }]} role="heading" aria-level={2}>
              Randevu komutu
            </Text>
            <Text style={[styles.hint, { color: t.muted }]} numberOfLines={4}>
              {HINT}
            </Text>
            <InputField />
            <Text style={[styles.label, { color: t.text }]}>Cevap</Text>
            <Replies />
            <MicRow />
            <CommitButton />
            <OwnActions />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Kapat"
              onPress={ops.closeAssistant}
              style={[styles.button, { borderColor: t.border, borderWidth: 1 }]}
            >
              <Text style={[styles.buttonText, { color: t.text }]}>Kapat</Text>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </SheetLayer>
  );
}

/**
 * The sheet has no bottom border and rounds only its top corners because it sits on the screen's
 * lower edge. The microphone's minimum width holds for both of its texts, which limits how far the
 * send button beside it shifts when listening starts.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.scrimSheet },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, borderWidth: 1, borderBottomWidth: 0, width: '100%' },
  content: { padding: space.xxl, gap: space.md },
  title: { fontSize: font.heading, fontWeight: '700' },
  hint: { fontSize: font.small, lineHeight: 18 },
  input: { minHeight: 48, borderWidth: 1, borderRadius: 12, paddingHorizontal: space.lg, fontSize: font.subtitle },
  label: { fontSize: font.body, fontWeight: '700' },
  repliesContent: { gap: space.xxs, paddingVertical: space.xxs },
  placeholder: { fontStyle: 'italic', fontSize: font.body },
  line: { fontSize: font.body, lineHeight: 20 },
  status: { fontSize: font.small },
  row: { flexDirection: 'row', gap: space.md },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  choices: { gap: space.sm },
  flex: { flex: 1 },
  button: {
    minHeight: 48,
    minWidth: 48,
    borderRadius: 12,
    paddingHorizontal: space.xl,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: space.xs,
  },
  mic: { borderWidth: 1, minWidth: 112 },
  buttonText: { fontSize: font.bodyLarge, fontWeight: '700' },
});
