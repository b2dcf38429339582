import { StyleSheet, Text, View } from 'react-native';

import { sharedView } from '../kit/sharedViews';
import { useDeps, useOps } from '../kit/hooks';
import { font, space, useTheme } from '../kit/theme';
import { Btn } from './ui';

/** "Kapat", the title, and the assistant's "Komut" button or, with the assistant off, a 72-point spacer. */
export default function BookingTopBar() {
  const AssistantEntryButton = sharedView('AssistantEntry');
  const t = useTheme();
  const ops = useOps();
  const assistantOn = useDeps().platform.device.buildSettings.assistantEnabled;
  return (
    <View style={styles.bar}>
      <Btn label="Kapat" onPress={() => ops.setActiveTab('home')} style={styles.side} />
      <Text style={[styles.title, { color: t.text }]} role="heading" aria-level={1} numberOfLines={1}>
        Randevu Alma Akisi
      </Text>
      <View style={styles.side}>{assistantOn ? <AssistantEntryButton variant="booking" /> : null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  // At least 72 points, so the bar keeps its shape with the assistant off; wider content is not squeezed.
  side: { minWidth: 72, minHeight: 48, flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: font.lead, fontWeight: '800' },
});
