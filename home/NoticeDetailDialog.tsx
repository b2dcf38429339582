/*
 * Shows the notice held in the store's detail slot, with its send time and a text that scrolls
 * once it passes the height limit. Gizle runs hideNotice without naming the notice, so this dialog
 * does not pass on which one is meant; Kapat and the dialog's own close only run
 * closeNoticeDetail.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApp, useOps } from '../kit/hooks';
import { useTheme } from '../kit/theme';
import { Dialog } from '../kit/ui/Dialog';
import { formatNoticeDateTime } from '../helpers/dates';
import { ActionButton, uiStyles } from './ui';

export default function NoticeDetailDialog() {
  const t = useTheme();
  const ops = useOps();
  const open = useApp((s) => s.notices.detailOpen);
  const notice = useApp((s) => s.notices.detail);
  // An open flag without a notice draws nothing, and past this point notice is known to be set.
  if (!open || !notice) return null;
  const close = () => ops.closeNoticeDetail();
  return (
    <Dialog visible title="Bildirim Detayi" onClose={close}>
      <Text style={[uiStyles.heading, { color: t.text }]}>{notice.title || 'Bildirim'}</Text>
      <Text
        style={[uiStyles.small, { color: t.muted }]}
      >{`Gonderim: ${formatNoticeDateTime(notice.sentAt)}`}</Text>
      <ScrollView style={styles.scroll}>
        <Text style={[uiStyles.body, { color: t.muted }]}>{notice.desc || 'Detay bulunamadi.'}</Text>
      </ScrollView>
      <View style={uiStyles.row}>
        <ActionButton
          label="Gizle"
          variant="danger"
          icon="eye-off-outline"
          onPress={() => void ops.hideNotice()}
          style={styles.flex}
        />
        <ActionButton label="Kapat" variant="ghost" onPress={close} style={styles.flex} />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  scroll: { maxHeight: 260 },
  flex: { flex: 1 },
});
