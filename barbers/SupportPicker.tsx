import { Modal, StyleSheet, Text, View } from 'react-native';

import { useApp, useOps } from '../kit/hooks';
import { palette, useTheme } from '../kit/theme';
import { ActionButton, Card } from '../kit/ui/blocks';

export default function SupportPicker() {
  const ops = useOps();
  const theme = useTheme();
  const open = useApp((s) => s.support.pickerOpen);
  if (!open) return null;
  return (
    <Modal transparent animationType="none" visible aria-label="Destek Kanalini Sec" onRequestClose={() => ops.closeSupportPicker()}>
      <View style={styles.backdrop}>
        <Card style={{ backgroundColor: theme.background }}>
          <Text role="heading" aria-level={2} style={[styles.title, { color: theme.text }]}>
            Destek Kanalini Sec
          </Text>
          <Text style={{ color: theme.muted }}>Istedigin kanal ile hizli baglan.</Text>
          <View style={styles.row}>
            <ActionButton
              label="WhatsApp"
              icon="logo-whatsapp"
              color={palette.neutralDeep}
              iconColor={palette.success}
              style={styles.grow}
              onPress={() => {
                ops.closeSupportPicker();
                void ops.openSupportWhatsapp();
              }}
            />
            <ActionButton
              label="Telefon"
              icon="call"
              color={palette.neutralDeep}
              iconColor={palette.infoSoft}
              style={styles.grow}
              onPress={() => {
                ops.closeSupportPicker();
                void ops.openSupportCall();
              }}
            />
          </View>
          <ActionButton label="Kapat" color={palette.neutral} onPress={() => ops.closeSupportPicker()} />
        </Card>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.scrimNight, justifyContent: 'center', padding: 16 },
  title: { fontSize: 18, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});
