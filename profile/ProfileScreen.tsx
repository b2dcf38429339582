import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useApp, useDeps, useOps } from '../kit/hooks';
import { getInitials } from '../kit/helpers/initials';
import { palette, useTheme } from '../kit/theme';
import { selectSupportPhone } from '../barbers/selectors';
import { ActionButton, Avatar, Card, SectionTitle } from '../kit/ui/blocks';
import { KvkkCard, SuspendCard } from './AccountCards';
import { ChildrenCard } from './ChildrenCard';
import { PhoneChangeCard } from './PhoneChangeCard';
import { ProfileUpdateNotice } from './ProfileUpdateNotice';

function Header() {
  const theme = useTheme();
  const name = useApp((s) => s.shell.customerName);
  const status = useApp((s) => s.shell.statusMessage);
  return (
    <View style={styles.header}>
      <Avatar initials={getInitials(name.trim() === '' ? 'Musteri' : name)} size={56} />
      <View style={styles.grow}>
        <Text accessibilityRole="header" style={[styles.h1, { color: theme.text }]}>
          Hesap ve Destek Merkezi
        </Text>
        <Text style={{ color: theme.muted }}>{name.trim() === '' ? 'Degerli Musteri' : name}</Text>
        {status !== '' ? (
          <Text accessibilityLiveRegion="polite" style={[styles.status, { color: theme.text }]}>
            {status}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

function SupportCard() {
  const ops = useOps();
  const theme = useTheme();
  const phone = useApp(selectSupportPhone);
  return (
    <Card>
      <SectionTitle>Destek Alani</SectionTitle>
      <Text style={{ color: theme.muted }}>Destek telefonu: {phone !== '' ? phone : '-'}</Text>
      <View style={styles.row}>
        <ActionButton label="Destegi Ara" icon="call" style={styles.grow} onPress={() => void ops.openSupportCall()} />
        <ActionButton
          label="WhatsApp"
          icon="logo-whatsapp"
          color={palette.success}
          ink={palette.successInk}
          style={styles.grow}
          onPress={() => void ops.openSupportWhatsapp()}
        />
      </View>
    </Card>
  );
}

function AppCard() {
  const ops = useOps();
  const theme = useTheme();
  const deps = useDeps();
  const voice = useApp((s) => s.assistant.voiceEnabled);
  const version = deps.platform.device.appVersion.trim() || '1.0.0';
  return (
    <Card>
      <Text style={{ color: theme.muted }}>Surum: {version}</Text>
      <View style={styles.voiceRow}>
        <View style={styles.grow}>
          <Text style={[styles.voiceTitle, { color: theme.text }]}>Sesli yanit</Text>
          <Text style={{ color: theme.muted }}>Asistan cevaplarini sesli okur.</Text>
        </View>
        <Switch
          accessibilityLabel="Sesli yanit"
          value={voice}
          onValueChange={(on) => ops.setAssistantVoiceEnabled(on)}
          style={styles.switch}
        />
      </View>
      <ProfileUpdateNotice />
      <ActionButton label="Çıkış Yap" icon="log-out-outline" color={palette.neutral} onPress={() => void ops.doLogout()} />
    </Card>
  );
}

export default function ProfileScreen() {
  const theme = useTheme();
  return (
    <ScrollView contentContainerStyle={styles.screen} keyboardShouldPersistTaps="handled">
      <Card style={{ backgroundColor: theme.surface }}>
        <Header />
        <SupportCard />
        <PhoneChangeCard />
        <ChildrenCard />
        <KvkkCard />
        <SuspendCard />
        <AppCard />
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { padding: 16, paddingBottom: 140 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  h1: { fontSize: 20, fontWeight: '700' },
  status: { marginTop: 4, fontSize: 13 },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  voiceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  voiceTitle: { fontWeight: '700' },
  switch: { minWidth: 48, minHeight: 48 },
});
