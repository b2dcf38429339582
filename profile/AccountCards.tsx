/*
 * Draws two profile cards, one for KVKK consent and one for asking to suspend the account. Both
 * read the consent slice of the app state and pass presses and typing to operations from useOps,
 * so they hold no state of their own. What an operation changes comes back through that slice, or
 * as a status message that ProfileStatus shows on the card whose name is given in "at".
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text } from 'react-native';

import { Pressable } from '../platform/Pressable';

import { useApp, useOps } from '../kit/hooks';
import { palette, space, useTheme } from '../kit/theme';
import { ActionButton, Card, SectionTitle } from '../kit/ui/blocks';
import { Field } from './Field';
import { ProfileStatus } from './ProfileStatus';

export function KvkkCard() {
  const ops = useOps();
  const theme = useTheme();
  // Drives both the status text and the button: once consent is given the button is gone, so this
  // card cannot give it a second time.
  const given = useApp((s) => s.consent.given);
  return (
    <Card>
      <SectionTitle>KVKK Onayi</SectionTitle>
      <Text style={{ color: theme.muted }}>
        {given ? 'Onay durumu: Onaylandi .' : 'Onay durumu: Onay bekleniyor (zorunlu).'}
      </Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="KVKK Hakkinda Bilgi"
        onPress={() => ops.openKvkkInfo()}
        style={styles.link}
      >
        <Ionicons name="document-text-outline" size={20} color={palette.link} />
        <Text style={styles.linkText}>KVKK Hakkinda Bilgi</Text>
      </Pressable>
      {!given ? <ActionButton label="KVKK Onayla" onPress={() => void ops.saveKvkkConsent()} /> : null}
      <ProfileStatus at="kvkk" />
    </Card>
  );
}

export function SuspendCard() {
  const ops = useOps();
  // The typed reason lives in the app state, which is why requestAccountSuspend is called without
  // it.
  const reason = useApp((s) => s.consent.suspendReason);
  const requested = useApp((s) => s.consent.suspended);
  return (
    <Card>
      <SectionTitle>Hesabı Askıya Al</SectionTitle>
      <Field
        value={reason}
        onChangeText={(t) => ops.setSuspendReason(t)}
        placeholder="Askıya alma nedeni (opsiyonel)"
        label="Askıya alma nedeni"
      />
      <ActionButton
        label={requested ? 'Talep Alindi' : 'Hesabi Askiya Alma Talebi'}
        color={palette.dangerDeep}
        onPress={() => ops.requestAccountSuspend()}
      />
      <ProfileStatus at="suspend" />
    </Card>
  );
}

/**
 * The icon is only 20 high, so minHeight gives the link a row that is easy to tap.
 */
const styles = StyleSheet.create({
  link: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 48 },
  linkText: { color: palette.link, fontWeight: '600', textDecorationLine: 'underline' },
});
