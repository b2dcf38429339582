import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { filledColors } from '../helpers/contrast';
import { loadOnce } from '../helpers/loadOnce';
import { useDeps } from '../kit/hooks';
import { font, space, type Theme } from '../kit/theme';
import { Spinner } from '../kit/ui/Spinner';
import { Pressable } from '../platform/Pressable';

// The code step comes in its own chunk, asked for once the phone step has drawn: it is there long
// before a code is sent. Not React.lazy: a suspended boundary shows late even when the code is here.
type OtpStepView = typeof import('./OtpStep').OtpStep;
let loaded: OtpStepView | null = null;

export const loadOtpStep = loadOnce(() => import('./OtpStep').then((m) => (loaded = m.OtpStep)));

/** Asks for the code step's chunk once the device is idle after the first draw. */
export function usePrefetchOtpStep(): void {
  const { platform } = useDeps();
  useEffect(() => {
    const task = platform.lifecycle.runAfterInteractions(() => {
      loadOtpStep().catch(() => {});
    });
    return () => task.cancel();
  }, [platform]);
}

/** The code step once its chunk is here; meanwhile a spinner, and on a failure a way to try again. */
export function LazyOtpStep({ theme, load = loadOtpStep }: { theme: Theme; load?: () => Promise<OtpStepView> }) {
  const [Step, setStep] = useState<OtpStepView | null>(() => loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Step) return;
    let live = true;
    load().then(
      (view) => live && setStep(() => view),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [Step, attempt, load]);

  if (Step) return <Step theme={theme} />;
  if (failed) {
    const fill = filledColors(theme.primary, theme.text);
    return (
      <View style={styles.box}>
        <Text role="alert" style={[styles.text, { color: theme.text }]}>
          Kod ekranı yüklenemedi. Bağlantınızı kontrol edip yeniden deneyin.
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tekrar Dene"
          onPress={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
          style={[styles.retry, { backgroundColor: fill.backgroundColor, borderColor: fill.borderColor }]}
        >
          <Text style={[styles.text, { color: fill.color, fontWeight: '700' }]}>Tekrar Dene</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.box}>
      <Spinner label="Yükleniyor..." color={theme.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 120, alignItems: 'center', justifyContent: 'center', gap: space.md },
  text: { fontSize: font.body, textAlign: 'center' },
  retry: { minHeight: 48, minWidth: 160, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.x4 },
});
