/*
 * Shows the campaigns with two buttons that switch between the active and the joined ones. The
 * chosen filter lives in the store, so a press goes through ops and comes back as a new filter
 * value, which rebuilds the list. An empty result gives a message worded for that filter;
 * otherwise CampaignRow draws the list, with remaining uses shown only under the joined filter.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApp, useOps } from '../kit/hooks';
import { useTheme } from '../kit/theme';
import { filterCampaigns } from './campaigns';
import { CampaignRow } from './CampaignRow';
import { ActionButton, Card, uiStyles } from './ui';

export function CampaignsSection() {
  const t = useTheme();
  const ops = useOps();
  const filter = useApp((s) => s.campaigns.filter);
  const items = useApp((s) => s.campaigns.items);
  // Filtering is redone only when items or filter changes; other redraws, such as a theme change,
  // reuse the same array.
  const shown = useMemo(() => filterCampaigns(items, filter), [items, filter]);
  return (
    <Card>
      <Text style={[uiStyles.heading, { color: t.text }]} role="heading" aria-level={2}>
        Kampanyalar
      </Text>
      <View style={uiStyles.row} role="radiogroup" aria-label="Kampanya filtresi">
        <ActionButton
          label="Aktif Kampanyalar"
          variant={filter === 'active' ? 'secondary' : 'ghost'}
          selected={filter === 'active'}
          onPress={() => ops.setCampaignFilter('active')}
          style={styles.flex}
        />
        <ActionButton
          label="Katildigim Kampanyalar"
          variant={filter === 'joined' ? 'secondary' : 'ghost'}
          selected={filter === 'joined'}
          onPress={() => ops.setCampaignFilter('joined')}
          style={styles.flex}
        />
      </View>
      {shown.length === 0 ? (
        <Text style={[uiStyles.body, { color: t.muted }]}>
          {filter === 'joined' ? 'Katildigin kampanya yok.' : 'Aktif kampanya yok.'}
        </Text>
      ) : (
        <CampaignRow campaigns={shown} showRemaining={filter === 'joined'} />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({ flex: { flex: 1 } });
