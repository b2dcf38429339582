/*
 * Shows the campaign held in the store's detail slot in a dialog, with its picture, a scrolling
 * description, date chips and the discount. It takes no props: it appears once detailOpen and
 * detail are both set in the store. The dialog's own close and both buttons run the same op, so
 * Tamam confirms nothing beyond closing.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApp, useOps } from '../kit/hooks';
import { useTheme } from '../kit/theme';
import { CampaignImage } from './CampaignImage';
import { discountChip } from './campaigns';
import { Dialog } from '../kit/ui/Dialog';
import { ActionButton, Chip, uiStyles } from './ui';

export default function CampaignDetailDialog() {
  const t = useTheme();
  const ops = useOps();
  const open = useApp((s) => s.campaigns.detailOpen);
  const campaign = useApp((s) => s.campaigns.detail);
  // Both the flag and the campaign are needed, so an open flag with no campaign draws nothing. The
  // return sits below the hooks because React needs the same hooks on each render.
  if (!open || !campaign) return null;
  const discount = discountChip(campaign);
  const title = campaign.baslik || 'Kampanya Detayi';
  const close = () => ops.closeCampaignDetail();
  return (
    <Dialog visible title={title} onClose={close}>
      <CampaignImage campaign={campaign} label={title} style={styles.image} />
      <ScrollView style={styles.scroll}>
        <Text style={[uiStyles.body, { color: t.muted }]}>
          {campaign.aciklama.trim() || 'Kampanya detayi bulunamadi.'}
        </Text>
      </ScrollView>
      <View style={uiStyles.wrap}>
        {campaign.baslangic_tarihi ? <Chip label={`Baslangic: ${campaign.baslangic_tarihi}`} /> : null}
        {campaign.bitis_tarihi ? <Chip label={`Bitis: ${campaign.bitis_tarihi}`} /> : null}
        {discount ? <Chip label={discount} tone="accent" /> : null}
      </View>
      <View style={uiStyles.row}>
        <ActionButton label="Kapat" variant="ghost" onPress={close} style={styles.flex} />
        <ActionButton label="Tamam" onPress={close} style={styles.flex} />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: 160, borderRadius: 14 },
  scroll: { maxHeight: 240 },
  flex: { flex: 1 },
});
