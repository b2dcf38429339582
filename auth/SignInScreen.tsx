/*
 * Draws the sign-in page: a brand panel and, under it, a card that holds either the phone form or
 * the code step. The components keep no state of their own. They read what they show from the app
 * store through useApp and hand edits and presses to the ops, so what is on screen changes only
 * when the store or theme does. The theme is read once at the top and passed down as a prop. The
 * code step's chunk is requested from here too, while the phone form is normally still showing.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Pressable } from '../platform/Pressable';
import { ScrollArea } from '../platform/ScrollArea';
import { Gradient } from '../platform/Gradient';

import { useApp, useOps } from '../kit/hooks';
import { BrandLogo } from '../kit/ui/BrandLogo';
import { font, palette, space, type Theme, useTheme } from '../kit/theme';
import { LazyOtpStep, usePrefetchOtpStep } from './LazyOtpStep';
import { ShakeView } from './ShakeView';
import { FieldError, signInStyles } from './ui';

/**
 * The highlight follows the store's mode, not the press itself. PhoneStep reads the same value to
 * decide whether the name fields are shown, so the switch and the form cannot disagree.
 */
function ModeSwitch({ theme }: { theme: Theme }) {
  const mode = useApp((s) => s.auth.mode);
  const ops = useOps();
  // A plain function that returns elements, not a component, so no hook may be called inside it.
  // For the option that isn't selected, `on && {...}` yields false, which a style array ignores.
  const option = (key: 'login' | 'register', label: string) => {
    const on = mode === key;
    return (
      <Pressable
        key={key}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: on }}
        onPress={() => ops.setAuthMode(key)}
        style={[styles.modeOption, on && { backgroundColor: theme.primary }]}
      >
        <Text style={[styles.modeText, { color: theme.text }]}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View style={[styles.modeSwitch, { borderColor: theme.border }]}>
      {option('login', 'Giris')}
      {option('register', 'Kaydol')}
    </View>
  );
}

/**
 * The inputs are controlled: what they show is the text the store holds, after whatever the set
 * ops made of it. Switching to login only unmounts the two name inputs; nothing here clears the
 * names. The keyboard's submit key on the phone field and the button lead to the same
 * doRequestOtp.
 */
function PhoneStep({ theme }: { theme: Theme }) {
  const ops = useOps();
  const mode = useApp((s) => s.auth.mode);
  const phone = useApp((s) => s.auth.phone);
  const firstName = useApp((s) => s.auth.firstName);
  const lastName = useApp((s) => s.auth.lastName);
  const busy = useApp((s) => s.auth.busy);
  // Each error sits under its own input. The two name errors are drawn only in register mode, so
  // one still held in the store stays out of sight during login.
  const errPhone = useApp((s) => s.auth.fieldErrors.phone);
  const errName = useApp((s) => s.auth.fieldErrors.registerName);
  const errSurname = useApp((s) => s.auth.fieldErrors.registerSurname);
  const input = [styles.input, { color: theme.text, borderColor: theme.border }];
  return (
    <View style={styles.step}>
      <ModeSwitch theme={theme} />
      <Text style={[styles.label, { color: theme.text }]}>Telefon Numaran</Text>
      {mode === 'register' ? (
        <>
          <TextInput
            style={input}
            value={firstName}
            onChangeText={ops.setFirstName}
            placeholder="Adiniz"
            placeholderTextColor={theme.soft}
            accessibilityLabel="Adiniz"
            autoComplete="given-name"
          />
          <FieldError text={errName} />
          <TextInput
            style={input}
            value={lastName}
            onChangeText={ops.setLastName}
            placeholder="Soyadiniz"
            placeholderTextColor={theme.soft}
            accessibilityLabel="Soyadiniz"
            autoComplete="family-name"
          />
          <FieldError text={errSurname} />
        </>
      ) : null}
      <TextInput
        style={input}
        value={phone}
        onChangeText={ops.setPhoneText}
        placeholder="05xx xxx xx xx"
        placeholderTextColor={theme.soft}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        accessibilityLabel="Telefon Numaran"
        onSubmitEditing={() => void ops.doRequestOtp()}
      />
      <FieldError text={errPhone} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Devam Et"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={() => void ops.doRequestOtp()}
        style={[styles.primaryButton, { backgroundColor: theme.primary, opacity: busy ? 0.7 : 1 }]}
      >
        <Text style={[styles.primaryText, { color: theme.text }]}>{busy ? 'Kontrol ediliyor...' : 'Devam Et'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The fallback uses `||`, so an empty status shows the hint just as an unset one does. The polite
 * live region lets a screen reader finish speaking before it reads a changed status.
 */
function InfoBox({ theme }: { theme: Theme }) {
  const status = useApp((s) => s.shell.statusMessage);
  return (
    <View style={[styles.info, { borderColor: theme.border }]} accessibilityLiveRegion="polite">
      <Text style={[styles.infoText, { color: theme.muted }]}>{status || 'Devam etmek icin telefon numarani gir.'}</Text>
    </View>
  );
}

/**
 * Any step other than 'otp' shows the phone form. A change of step unmounts one view and mounts
 * the other, which OtpStep relies on to take the focus; phone and code survive it because they
 * live in the store. The success line is added above the step and doesn't replace it.
 */
function Card({ theme }: { theme: Theme }) {
  const step = useApp((s) => s.auth.step);
  const flash = useApp((s) => s.auth.successFlash);
  // In units of ShakeView's 8 px: 1 puts the card 8 px to the right, -1 8 px to the left, and 0 is
  // its resting place.
  const offset = useApp((s) => s.auth.shakeOffset);
  return (
    <ShakeView offset={offset} style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      {flash ? (
        <Text style={styles.flash} accessibilityLiveRegion="polite">
          Giris basarili
        </Text>
      ) : null}
      {step === 'otp' ? <LazyOtpStep theme={theme} /> : <PhoneStep theme={theme} />}
      <InfoBox theme={theme} />
    </ShakeView>
  );
}

export default function SignInScreen() {
  const theme = useTheme();
  // Must run here and not in the code step, which would ask too late. If the chunk still isn't
  // there when the step changes, LazyOtpStep shows a spinner and loads it itself.
  usePrefetchOtpStep();
  const logoFailed = useApp((s) => s.shell.logoFailed);
  // With "handled", a tap on a button while the keyboard is open reaches the button at once; by
  // default the first tap would only close the keyboard.
  return (
    <ScrollArea contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" role="main">
      <Text style={[styles.brandLine, { color: theme.text }]} role="heading" aria-level={1}>
        BERBER SELVOR
      </Text>
      <Gradient colors={[theme.background, theme.secondary]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.panel, { borderColor: theme.border }]}>
        <View style={[styles.logoFrame, { borderColor: theme.border }]}>
          <BrandLogo size={72} />
        </View>
        <Text style={[styles.badge, { color: theme.text, borderColor: theme.border }]}>BERBER SELVOR</Text>
        <Text style={[styles.title, { color: theme.text }]} role="heading" aria-level={2}>
          Hos Geldin
        </Text>
        <Text style={[styles.subtitle, { color: theme.text }]}>Telefon numaranla devam et veya yeni hesap olustur.</Text>
        {logoFailed ? <Text style={[styles.hint, { color: theme.text }]}>Logo yuklenemedi, fallback gosteriliyor.</Text> : null}
      </Gradient>
      <Card theme={theme} />
    </ScrollArea>
  );
}

/**
 * The logo frame is a circle because its radius is half its side (44 of 88). Its 2 px border
 * leaves 84 px inside, enough for the 72 px logo.
 */
const styles = StyleSheet.create({
  scroll: { padding: space.x4, paddingBottom: 48, gap: space.xxl },
  brandLine: { fontSize: font.body, fontWeight: '800', letterSpacing: 3, textAlign: 'center' },
  panel: { borderRadius: 22, borderWidth: 1, padding: space.x4, alignItems: 'center', gap: space.sm },
  logoFrame: { width: 88, height: 88, borderRadius: 44, borderWidth: 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  badge: { fontSize: font.caption, fontWeight: '800', letterSpacing: 2, borderWidth: 1, borderRadius: 999, paddingHorizontal: space.md, paddingVertical: space.xxs },
  title: { fontSize: font.hero, fontWeight: '800' },
  subtitle: { fontSize: font.bodyLarge, textAlign: 'center' },
  hint: { fontSize: font.small, textAlign: 'center' },
  card: { borderRadius: 22, borderWidth: 1, padding: space.x3, gap: space.xl },
  flash: { color: palette.successSoft, fontSize: font.subtitle, fontWeight: '700', textAlign: 'center' },
  step: { gap: space.md },
  modeSwitch: { flexDirection: 'row', borderWidth: 1, borderRadius: 14, padding: space.xxs, gap: space.xxs },
  modeOption: { flex: 1, minHeight: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  modeText: { fontSize: font.subtitle, fontWeight: '700' },
  label: signInStyles.label,
  input: { minHeight: 50, borderWidth: 1, borderRadius: 12, paddingHorizontal: space.xl, fontSize: font.lead },
  primaryButton: { minHeight: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xxl },
  primaryText: { fontSize: font.titleLarge, fontWeight: '700' },
  info: { borderWidth: 1, borderRadius: 12, padding: space.lg },
  infoText: { fontSize: font.body },
});
