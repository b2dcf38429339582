import { Modal, StyleSheet, Text, View } from 'react-native';

import { useApp, useOps } from '../kit/hooks';
import { useTheme } from '../kit/theme';
import { ActionButton, COLORS, Card } from './ui';

export default function SupportPicker() {
  const ops = useOps();
  const theme = useTheme();
  const open = useApp((s) => s.support.pickerOpen);
  if (!open) return null;
  return (
    <Modal transparent animationType="none" visible aria-label="Destek Kanalini Sec" onRequestClose={() => ops.closeSupportPicker()}>
      <View style={styles.backdrop}>
        <Card style={{ backgroundColor: theme.background }}>
          <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
            Destek Kanalini Sec
          </Text>
          <Text style={{ color: theme.muted }}>Istedigin kanal ile hizli baglan.</Text>
          <View style={styles.row}>
            <ActionButton
              label="WhatsApp"
              icon="logo-whatsapp"
              color="#1E293B"
              iconColor={COLORS.green}
              style={styles.grow}
              onPress={() => {
                ops.closeSupportPicker();
                void ops.openSupportWhatsapp();
              }}
            />
            <ActionButton
              label="Telefon"
              icon="call"
              color="#1E293B"
              iconColor="#60A5FA"
              style={styles.grow}
              onPress={() => {
                ops.closeSupportPicker();
                void ops.openSupportCall();
              }}
            />
          </View>
          <ActionButton label="Kapat" color="#334155" onPress={() => ops.closeSupportPicker()} />
        </Card>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(2, 6, 23, 0.7)', justifyContent: 'center', padding: 16 },
  title: { fontSize: 18, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});
