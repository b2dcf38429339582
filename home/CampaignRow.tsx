import { ScrollView, StyleSheet } from 'react-native';

import type { Campaign } from '../api/types';
import { CAMPAIGN_CARD_STEP, CAMPAIGN_ROW_LIMIT } from './campaigns';
import { CAMPAIGN_CARD_WIDTH, CampaignCard } from './CampaignCard';
import { space } from '../kit/theme';

/** The sideways row of campaign cards; it comes to rest on card boundaries. */
export function CampaignRow({ campaigns, showRemaining }: { campaigns: Campaign[]; showRemaining: boolean }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={CAMPAIGN_CARD_STEP}
      snapToAlignment="start"
      decelerationRate="fast"
      contentContainerStyle={styles.content}
    >
      {campaigns.slice(0, CAMPAIGN_ROW_LIMIT).map((c, i) => (
        <CampaignCard key={c.id > 0 ? `c${c.id}` : `i${i}`} campaign={c} showRemaining={showRemaining} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Card width plus the gap makes one step of the snap interval.
  content: { gap: CAMPAIGN_CARD_STEP - CAMPAIGN_CARD_WIDTH, paddingRight: space.lg },
});
