import { Image, type ImageStyle, type StyleProp } from 'react-native';

import type { Campaign } from '../api/types';

/** The campaign's picture, filled and cropped; nothing when it has none. */
export function CampaignImage({
  campaign,
  label,
  style,
}: {
  campaign: Campaign;
  label: string;
  style: StyleProp<ImageStyle>;
}) {
  if (!campaign.image) return null;
  return (
    <Image source={{ uri: campaign.image }} style={style} resizeMode="cover" accessibilityLabel={label} />
  );
}
