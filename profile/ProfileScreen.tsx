/*
 * Lays out the customer's account page as one scrolling column of cards. The header, support and
 * app cards are defined here, and the rest come from their own modules. Nothing is passed from the
 * screen to the cards: each reads the app state and calls operations itself, so they can be
 * reordered freely. Status messages appear on the card that caused them, and the header takes
 * those that belong to no card.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApp, useDeps, useOps } from '../kit/hooks';
import { getInitials } from '../helpers/initials';
import { font, palette, space, useTheme } from '../kit/theme';
import { selectSupportPhone } from '../barbers/selectors';
import { ActionButton, Avatar, Card, SectionTitle } from '../kit/ui/blocks';
import { ToggleSwitch } from '../kit/ui/ToggleSwitch';
import { KvkkCard, SuspendCard } from './AccountCards';
import { AccountDataCard } from './AccountDataCard';
import { ChildrenCard } from './ChildrenCard';
import { NameCard } from './NameCard';
import { PhoneChangeCard } from './PhoneChangeCard';
import { ProfileStatus } from './ProfileStatus';
import { ProfileUpdateNotice } from './ProfileUpdateNotice';
import { TAB_BAR_CLEARANCE } from '../kit/ui/layout';

/**
 * Copes with a name that is missing or only spaces: the avatar then takes its initials from
 * "Musteri" and the text reads "Degerli Musteri". Both tests trim the name, so the two fall back
 * together.
 */
function Header() {
  const theme = useTheme();
  const name = useApp((s) => s.shell.customerName);
  return (
    <View style={styles.header}>
      <Avatar initials={getInitials(name.trim() === '' ? 'Musteri' : name)} size={56} />
      <View style={styles.grow}>
        <Text role="heading" aria-level={1} style={[styles.h1, { color: theme.text }]}>
          Hesap ve Destek Merkezi
        </Text>
        <Text style={{ color: theme.muted }}>{name.trim() === '' ? 'Degerli Musteri' : name}</Text>
        <ProfileStatus at="" />
      </View>
    </View>
  );
}

function SupportCard() {
  const ops = useOps();
  const theme = useTheme();
  // An empty result is shown as "-". The two buttons do not receive this number; their operations
  // are called without arguments.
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
  // The version comes from the platform dependencies and not from the app state.
  const deps = useDeps();
  const voice = useApp((s) => s.assistant.voiceEnabled);
  // Spaces are removed before the fallback is considered, so " 2.3.1 " shows as "2.3.1", while an
  // empty or blank version shows as "1.0.0".
  const version = deps.platform.device.appVersion.trim() || '1.0.0';
  return (
    <Card>
      <Text style={{ color: theme.muted }}>Surum: {version}</Text>
      <View style={styles.voiceRow}>
        <View style={styles.grow}>
          <Text style={[styles.voiceTitle, { color: theme.text }]}>Sesli yanit</Text>
          <Text style={{ color: theme.muted }}>Asistan cevaplarini sesli okur.</Text>
        </View>
        <ToggleSwitch testID="voice-switch" label="Sesli yanit" value={voice} onValueChange={(on) => ops.setAssistantVoiceEnabled(on)} />
      </View>
      <ProfileUpdateNotice />
      <ActionButton label="Çıkış Yap" icon="log-out-outline" color={palette.neutral} onPress={() => void ops.doLogout()} />
    </Card>
  );
}

/**
 * With keyboardShouldPersistTaps set to "handled", a button pressed while the keyboard is open
 * reacts to the first tap. By default that tap would only close the keyboard, and customers would
 * have to press "Kaydet" or "Çocuk ekle" twice.
 */
export default function ProfileScreen() {
  const theme = useTheme();
  return (
    <ScrollView contentContainerStyle={styles.screen} keyboardShouldPersistTaps="handled">
      <Card style={{ backgroundColor: theme.surface }}>
        <Header />
        <SupportCard />
        <NameCard />
        <PhoneChangeCard />
        <ChildrenCard />
        <KvkkCard />
        <SuspendCard />
        <AccountDataCard />
        <AppCard />
      </Card>
    </ScrollView>
  );
}

/**
 * paddingBottom overrides the general padding at the lower edge, leaving room for the tab bar so
 * that the last button, "Çıkış Yap", can be scrolled clear of it.
 */
const styles = StyleSheet.create({
  screen: { padding: space.xxl, paddingBottom: TAB_BAR_CLEARANCE },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  h1: { fontSize: font.heading, fontWeight: '700' },
  row: { flexDirection: 'row', gap: space.md },
  grow: { flex: 1 },
  voiceRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg, minHeight: 48 },
  voiceTitle: { fontWeight: '700' },
});
