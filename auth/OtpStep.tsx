import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { filledColors } from '../helpers/contrast';
import { useApp, useOps } from '../kit/hooks';
import { Pressable } from '../platform/Pressable';
import type { Theme } from '../kit/theme';
import { CODE_AUTOCOMPLETE, FieldError, signInStyles } from './ui';
import { font, space } from '../kit/theme';

const FOCUS_ON_RELEASE_MS = 40;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatCountdown(secondsLeft: number): string {
  return secondsLeft > 0 ? `Kalan sure: ${pad2(Math.floor(secondsLeft / 60))}:${pad2(secondsLeft % 60)}` : 'Kod suresi doldu';
}

/** The code step: six boxes over one hidden input that SMS autofill can fill. */
export function OtpStep({ theme }: { theme: Theme }) {
  const ops = useOps();
  const phone = useApp((s) => s.auth.phone);
  const code = useApp((s) => s.auth.code);
  const busy = useApp((s) => s.auth.busy);
  const secondsLeft = useApp((s) => s.auth.secondsLeft);
  const errOtp = useApp((s) => s.auth.fieldErrors.otp);
  const inputRef = useRef<TextInput>(null);
  const focusTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const focusLater = (ms: number) => {
    focusTimers.current.push(setTimeout(() => inputRef.current?.focus(), ms));
  };
  // The step has just become "otp" (this view mounts with it): the input takes the focus before
  // the step is drawn, so no digit typed, pasted or filled in as it appears goes elsewhere.
  useLayoutEffect(() => {
    inputRef.current?.focus();
  }, []);
  useEffect(() => {
    const pending = focusTimers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
    };
  }, []);

  const verifyDisabled = busy || secondsLeft === 0;
  // The shop picks the accent: the label is light or dark, whichever reads on it.
  const verifyColors = filledColors(theme.accent, theme.text);
  return (
    <View style={styles.step}>
      <Text style={[signInStyles.label, { color: theme.text }]}>OTP Dogrulama</Text>
      <Text style={[styles.phone, { color: theme.muted }]}>Telefon: {phone}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dogrulama kodu kutulari"
        accessibilityHint="Kodu yazmak icin dokunun"
        onPressIn={() => focusLater(0)}
        onPress={() => focusLater(FOCUS_ON_RELEASE_MS)}
        style={styles.boxes}
      >
        {Array.from({ length: 6 }, (_, i) => (
          <View key={i} style={[styles.box, { borderColor: i === code.length ? theme.accent : theme.border }]}>
            <Text style={[styles.digit, { color: theme.text }]}>{code[i] ?? ''}</Text>
          </View>
        ))}
      </Pressable>
      <TextInput
        ref={inputRef}
        value={code}
        onChangeText={ops.setCodeText}
        keyboardType="number-pad"
        inputMode="numeric"
        // No length limit here: a pasted or filled-in text such as "Kod: 123 456" is cut only after
        // its digits are kept (setCodeText), so the whole code arrives in one change.
        textContentType="oneTimeCode"
        autoComplete={CODE_AUTOCOMPLETE}
        accessibilityLabel="Dogrulama kodu"
        caretHidden
        style={styles.hiddenInput}
      />
      <FieldError text={errOtp} />
      <Text style={[styles.countdown, { color: theme.muted }]}>{formatCountdown(secondsLeft)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Giris Yap"
        accessibilityState={{ disabled: verifyDisabled, busy }}
        disabled={verifyDisabled}
        onPress={() => void ops.doVerifyOtp()}
        style={[
          signInStyles.accentButton,
          { backgroundColor: verifyColors.backgroundColor, borderColor: verifyColors.borderColor, opacity: verifyDisabled ? 0.6 : 1 },
        ]}
      >
        <Text style={[signInStyles.accentText, { color: verifyColors.color }]}>{busy ? 'Dogrulaniyor...' : 'Giris Yap'}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tekrar Kod Gonder"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => void ops.doRequestOtp()}
        style={[signInStyles.greyButton, { opacity: busy ? 0.6 : 1 }]}
      >
        <Text style={signInStyles.greyText}>Tekrar Kod Gonder</Text>
      </Pressable>
      <Pressable accessibilityRole="link" accessibilityLabel="Numarayi degistir" onPress={ops.backToPhoneStep} style={signInStyles.link}>
        <Text style={[styles.linkText, { color: theme.text }]}>Numarayi degistir</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: space.lg },
  phone: { fontSize: font.bodyLarge },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', gap: space.xs, minHeight: 56 },
  box: { flex: 1, height: 56, borderWidth: 2, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  digit: { fontSize: font.display, fontWeight: '800' },
  // Off-screen size but still focusable, so the keyboard and SMS autofill reach it.
  hiddenInput: { position: 'absolute', width: 1, height: 1, opacity: 0, left: 0, top: 0 },
  countdown: { fontSize: font.bodyLarge, textAlign: 'center' },
  linkText: { fontSize: font.bodyLarge, fontWeight: '600', textDecorationLine: 'underline' },
});
