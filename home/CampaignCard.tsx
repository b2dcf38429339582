/*
 * Draws one campaign as a fixed-width card: picture or placeholder, title, short text, chips and
 * buttons. The campaign arrives as a prop, while the store supplies only whether this card's join
 * is running. What the discount chip and the join button show is worked out by the campaigns
 * helpers, and either may be absent. Presses go out through ops, with the whole campaign handed
 * over.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Campaign } from '../api/types';
import { useApp, useOps } from '../kit/hooks';
import { space, useTheme } from '../kit/theme';
import { CampaignImage } from './CampaignImage';
import { discountChip, joinButtonFor } from './campaigns';
import { ActionButton, Chip, uiStyles } from './ui';

/**
 * Also read by CampaignRow, which takes it from CAMPAIGN_CARD_STEP to get the gap between cards.
 * Keep it below the step, or the gap drops to zero or less.
 */
export const CAMPAIGN_CARD_WIDTH = 278;

function CampaignCardView({ campaign, showRemaining }: { campaign: Campaign; showRemaining: boolean }) {
  const t = useTheme();
  const ops = useOps();
  // Only this card re-renders when its own join starts or ends.
  const joining = useApp((s) => s.campaigns.joiningId === campaign.id);
  const discount = discountChip(campaign);
  // The helper gets this card's own id while its join runs and 0 otherwise. With joiningId 7, card
  // 7 passes 7 and card 9 passes 0, so card 9 is not told about the other join.
  const join = joinButtonFor(campaign, joining ? campaign.id : 0);
  const title = campaign.baslik || 'Kampanya';
  return (
    <View
      style={[styles.card, { backgroundColor: t.surface, borderColor: t.border }]}
      accessibilityLabel={`Kampanya ${title}`}
    >
      {campaign.image ? (
        <CampaignImage campaign={campaign} label={title} style={styles.image} />
      ) : (
        <View style={[styles.image, styles.placeholder, { borderColor: t.border }]}>
          <Ionicons
            name="image-outline"
            size={32}
            color={t.soft}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
        </View>
      )}
      <Text style={[uiStyles.heading, { color: t.text }]} numberOfLines={1}>
        {title}
      </Text>
      <Text style={[uiStyles.body, { color: t.muted }]} numberOfLines={2}>
        {campaign.aciklama || 'Detay yakinda.'}
      </Text>
      <View style={uiStyles.wrap}>
        {discount ? <Chip label={discount} tone="accent" /> : null}
        {campaign.joined ? <Chip label="Katilindi" /> : null}
      </View>
      {showRemaining ? (
        <Text
          style={[uiStyles.small, { color: t.muted }]}
        >{`Kalan kullanim: ${campaign.remaining_uses}`}</Text>
      ) : null}
      <View style={uiStyles.row}>
        <ActionButton
          label="Detay Gor"
          variant="ghost"
          accessibilityLabel={`Detay Gor: ${title}`}
          onPress={() => ops.openCampaignDetail(campaign)}
          style={styles.flex}
        />
        {join ? (
          <ActionButton
            label={join.label}
            variant="accent"
            disabled={!join.enabled}
            accessibilityLabel={`${join.label}: ${title}`}
            onPress={() => void ops.doJoinCampaign(campaign)}
            style={styles.flex}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The shallow prop check skips a redraw while campaign is the same object, so a changed campaign
 * has to arrive as a new object to show.
 */
export const CampaignCard = memo(CampaignCardView);

const styles = StyleSheet.create({
  card: { width: CAMPAIGN_CARD_WIDTH, borderRadius: 18, borderWidth: 1, padding: space.lg, gap: space.sm },
  image: { width: '100%', height: 120, borderRadius: 12 },
  placeholder: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
});
