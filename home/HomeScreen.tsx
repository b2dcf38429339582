/*
 * Lays out the home tab as one scrolling column: a header card, the campaigns and the
 * recommendation. The header card also holds the update notice and the quick action tiles. No
 * props pass between these parts; those that need data read their own slice of the store, and
 * presses go out through ops. The screen component itself reads nothing from the store, so a
 * change such as the refresh flag is handled inside the header card.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../platform/Pressable';

import type { Ops } from '../kit/store';
import { useApp, useDeps, useOps } from '../kit/hooks';
import { font, space, useTheme } from '../kit/theme';
import { CampaignsSection } from './CampaignsSection';
import { RecommendationCard } from './RecommendationCard';
import { ActionButton, Card, uiStyles } from './ui';
import { installedVersion, isUpdateAvailable, latestVersion, updateUrl } from '../kit/updateInfo';
import { TAB_BAR_CLEARANCE } from '../kit/ui/layout';

/**
 * One tile of the grid; run gets ops when pressed, so the table can sit outside the components,
 * where hooks cannot be called.
 */
interface QuickAction {
  symbol: string;
  label: string;
  /**
   * Gives the tile a full row; without it the tile takes 48.5% of the width.
   */
  wide?: boolean;
  run: (ops: Ops) => void;
}

/**
 * Tiles appear in this order, and labels serve as React keys, so they must differ. Four half tiles
 * fill two rows at 2 x 48.5% = 97%, the last 3% being the gap between them; the wide one takes the
 * third row.
 */
const QUICK_ACTIONS: QuickAction[] = [
  { symbol: '⚡', label: 'Hizli Randevu', run: (o) => o.setActiveTab('book') },
  { symbol: '🗓️', label: 'Randevularim', run: (o) => o.setActiveTab('appointments') },
  { symbol: '💈', label: 'Personeller', run: (o) => o.setActiveTab('masters') },
  { symbol: '💬', label: 'Destek', run: (o) => o.openSupportPicker() },
  { symbol: '🧭', label: 'Yol Tarifi Al', wide: true, run: (o) => void o.openDirections() },
];

/**
 * Compares the version named in the config with the installed one and draws nothing unless an
 * update is available. With an update but no url, the notice still shows and its button is
 * disabled.
 */
function UpdateNotice() {
  const t = useTheme();
  const ops = useOps();
  const deps = useDeps();
  const config = useApp((s) => s.shell.config);
  const info = useMemo(() => {
    const latest = latestVersion(config);
    return {
      available: isUpdateAvailable(latest, installedVersion(deps.platform.device.appVersion)),
      latest,
      url: updateUrl(config),
    };
  }, [config, deps]);
  if (!info.available) return null;
  return (
    <View style={[styles.update, { borderColor: t.border }]}>
      <Text style={[uiStyles.body, { color: t.text, fontWeight: '700' }]}>
        Guncelleme var. Uygulamayi guncelleyin.
      </Text>
      <Text style={[uiStyles.small, { color: t.muted }]}>{`Yeni surum: ${info.latest}`}</Text>
      <ActionButton label="Yeni surumu indir" disabled={!info.url} onPress={() => void ops.openUpdateUrl()} />
    </View>
  );
}

function QuickActions() {
  const t = useTheme();
  const ops = useOps();
  return (
    <View style={styles.grid}>
      {QUICK_ACTIONS.map((a) => (
        <Pressable
          key={a.label}
          accessibilityRole="button"
          accessibilityLabel={a.label}
          onPress={() => a.run(ops)}
          style={[styles.quick, a.wide ? styles.quickWide : styles.quickHalf, { borderColor: t.border, backgroundColor: t.surface }]}
        >
          {/* The label names the tile; the symbol may lack a font and is hidden from readers. */}
          <Text style={styles.symbol} aria-hidden>
            {a.symbol}
          </Text>
          <Text style={[uiStyles.body, { color: t.text, fontWeight: '600' }]}>{a.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Greets the customer and shows the next appointment or an invitation to book. While a refresh
 * runs, the button is disabled, so a second press here cannot start another one.
 */
function HeaderCard() {
  const t = useTheme();
  const ops = useOps();
  const name = useApp((s) => s.shell.customerName);
  // Null marks no appointment, and the text below tests for exactly that; an empty date would
  // still count as one.
  const nextTarih = useApp((s) => s.shell.nextAppointment?.tarih ?? null);
  const nextSaat = useApp((s) => s.shell.nextAppointment?.saat ?? '');
  const waitLine = useApp((s) => s.home.waitLine);
  const refreshing = useApp((s) => s.home.refreshing);
  // Cuts the time to hours and minutes: "14:30:00" becomes "14:30".
  const next =
    nextTarih !== null
      ? `Yaklasan randevun: ${nextTarih} ${String(nextSaat).slice(0, 5)}`
      : 'Bugun stilini yenilemek icin randevu olusturabilirsin.';
  return (
    <Card>
      <Text style={[uiStyles.title, { color: t.text }]} role="heading" aria-level={1}>
        Ana Sayfa
      </Text>
      <Text style={[uiStyles.heading, { color: t.text }]} numberOfLines={1} ellipsizeMode="tail">
        {`Merhaba, ${name || 'Degerli Musteri'}`}
      </Text>
      <Text style={[uiStyles.body, { color: t.muted }]} numberOfLines={2}>
        {next}
      </Text>
      {waitLine ? (
        <Text style={[uiStyles.body, { color: t.muted }]} numberOfLines={2}>
          {waitLine}
        </Text>
      ) : null}
      <UpdateNotice />
      <QuickActions />
      <ActionButton
        label={refreshing ? 'Yenileniyor...' : 'Sayfayi Yenile'}
        icon="refresh"
        disabled={refreshing}
        onPress={() => void ops.refreshHome()}
      />
    </Card>
  );
}

export default function HomeScreen() {
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <HeaderCard />
      <CampaignsSection />
      <RecommendationCard />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Bottom room so the floating tab bar never covers the last card.
  content: { padding: space.xxl, paddingBottom: TAB_BAR_CLEARANCE, gap: space.xxl },
  update: { borderWidth: 1, borderRadius: 14, padding: space.lg, gap: space.xs },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: space.md },
  quick: {
    minHeight: 72,
    borderRadius: 16,
    borderWidth: 1,
    padding: space.md,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xxs,
  },
  quickHalf: { width: '48.5%' },
  quickWide: { width: '100%' },
  symbol: { fontSize: font.headingLarge },
});
