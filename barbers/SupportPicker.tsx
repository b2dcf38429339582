/*
 * Lets the user choose between WhatsApp and a phone call to reach support. The store's
 * `support.pickerOpen` decides whether it shows, and each choice closes the dialog before starting
 * the matching op.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useApp, useOps } from '../kit/hooks';
import { font, palette, space, useTheme } from '../kit/theme';
import { DialogFrame } from '../kit/ui/Dialog';
import { ActionButton, Card } from '../kit/ui/blocks';

export default function SupportPicker() {
  const ops = useOps();
  const theme = useTheme();
  const open = useApp((s) => s.support.pickerOpen);
  // Stands after the hooks, so their order is the same whether the dialog is open or closed.
  if (!open) return null;
  return (
    <DialogFrame label="Destek Kanalini Sec" onClose={() => ops.closeSupportPicker()} scrim={palette.scrimNight} padding={16} stretch>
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
                // Closed first, so the dialog does not stay up while the links are tried one by
                // one.
                ops.closeSupportPicker();
                // Not awaited: the op reports a missing number or a failed link itself with a
                // toast.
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
    </DialogFrame>
  );
}

/**
 * Equal `grow` values split the row evenly between the two channels.
 */
const styles = StyleSheet.create({
  title: { fontSize: font.title, fontWeight: '700' },
  row: { flexDirection: 'row', gap: space.md },
  grow: { flex: 1 },
});
