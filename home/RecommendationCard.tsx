/*
 * Shows a suggested barber, service, date and time, with a button that hands the suggestion to
 * ops. A selector works it out from the store and the current time. Customers with children on
 * their profile also see a hint, and an assistant button appears when the build setting is on.
 */
import { useMemo } from 'react';
import { Text, View } from 'react-native';

import { useApp, useDeps, useOps } from '../kit/hooks';
import { useTheme } from '../kit/theme';
import { selectRecommendation } from './selectors';
import { ActionButton, Card, Chip, uiStyles } from './ui';

// Rendered only with the assistant switch on; inline requires keep its code from running otherwise.
// Not a lazy import: a second split point makes the web export load a shared chunk at start-up.
import { sharedView } from '../kit/sharedViews';

const CHILD_HINT =
  'Cocuk kayitlariniz var: "Cocuklar" veya "Hepimiz" ile bir veya birden fazla cocuk icin ayri saat secebilirsiniz.';

export function RecommendationCard() {
  // Has to give the same component on each render; a different one would make React drop and
  // rebuild the button.
  const AssistantEntryButton = sharedView('AssistantEntry');
  const t = useTheme();
  const ops = useOps();
  const deps = useDeps();
  // The button below passes this very object on, so what is applied is what the chips show.
  const rec = useApp((s) => selectRecommendation(s, deps.now()));
  const hasChildren = useApp((s) => s.profile.children.length > 0);
  const assistantEnabled = useMemo(() => !!deps.platform.device.buildSettings.assistantEnabled, [deps]);
  return (
    <Card>
      <Text style={[uiStyles.heading, { color: t.text }]} role="heading" aria-level={2}>
        AI Asistani
      </Text>
      <Text style={[uiStyles.body, { color: t.muted }]}>{rec.summary}</Text>
      <View style={uiStyles.wrap}>
        <Chip label={`Berber: ${rec.barberName}`} />
        <Chip label={`Hizmet: ${rec.serviceName}`} />
        <Chip label={`Onerilen tarih: ${rec.nextDate}`} />
        <Chip label={`Onerilen saat: ${rec.timeLabel}`} />
      </View>
      {hasChildren ? <Text style={[uiStyles.small, { color: t.muted }]}>{CHILD_HINT}</Text> : null}
      <ActionButton
        label="Oneriye Gore Randevu Al"
        variant="accent"
        onPress={() => ops.applyRecommendation(rec)}
      />
      {assistantEnabled ? (
        <AssistantEntryButton variant="home" />
      ) : null}
    </Card>
  );
}
