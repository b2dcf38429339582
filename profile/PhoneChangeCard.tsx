/*
 * Changes the customer's phone number in two steps: the new number is requested first, then
 * confirmed with an SMS code. The phoneChange slice holds both inputs and the progress. A
 * non-empty awaitingPhone is what brings up the second step, so the operations move the card
 * forward by setting it. A block reported by the status stops new requests and is explained in a
 * banner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useApp, useOps } from '../kit/hooks';
import { formatPhoneMask } from '../helpers/phone';
import { palette, space, useTheme } from '../kit/theme';
import { ActionButton, Card, SectionTitle } from '../kit/ui/blocks';
import { Field } from './Field';
import { formatPhoneChangeBlockFromStatus, isPhoneChangeBlocked } from './phoneChangeText';
import { ProfileStatus } from './ProfileStatus';

/**
 * "as const" keeps values such as "phone-pad" and "sms-otp" as exact types. Without it they would
 * widen to string, and Field would not accept them.
 */
const FIELDS = {
  number: { placeholder: 'Ornek: 05XX XXX XX XX', label: 'Yeni telefon numarasi', keyboardType: 'phone-pad', autoComplete: 'tel' },
  code: { placeholder: '6 haneli kod', label: 'SMS kodu', keyboardType: 'number-pad', autoComplete: 'sms-otp' },
} as const;

export function PhoneChangeCard() {
  const ops = useOps();
  const theme = useTheme();
  const newPhone = useApp((s) => s.phoneChange.newPhone);
  const code = useApp((s) => s.phoneChange.code);
  // The number the code was requested for. The label of the code step shows this one and not
  // newPhone, because the customer can still edit that field after the request.
  const awaiting = useApp((s) => s.phoneChange.awaitingPhone);
  // Shared by the three buttons: request and confirm show it as their busy state, and resend is
  // disabled by it.
  const busy = useApp((s) => s.phoneChange.busy);
  // Seconds left until another code may be requested. At 30 the button reads "Yeniden kod (30 sn)"
  // and is disabled; at 0 it offers a resend, unless busy is set.
  const cooldown = useApp((s) => s.phoneChange.resendCooldown);
  const status = useApp((s) => s.phoneChange.status);
  // Disables only the request button. The code step depends on awaiting alone, so a code already
  // requested can still be entered.
  const blocked = isPhoneChangeBlocked(status, awaiting);

  return (
    <Card>
      <SectionTitle>Telefon numarasi</SectionTitle>
      {blocked ? (
        <View accessibilityRole="alert" style={styles.banner}>
          <Ionicons name="alert-circle" size={20} color={palette.dangerText} />
          <Text style={styles.bannerText}>{formatPhoneChangeBlockFromStatus(status)}</Text>
        </View>
      ) : null}
      <Field {...FIELDS.number} value={newPhone} onChangeText={(t) => ops.setNewPhoneText(t)} />
      <ActionButton
        label="Numarayi Degistir"
        busy={busy}
        busyLabel="Gonderiliyor..."
        disabled={blocked}
        onPress={() => void ops.submitPhoneChangeRequest()}
      />
      {awaiting !== '' ? (
        <View style={styles.codeStep}>
          <Text style={[styles.label, { color: theme.text }]}>SMS kodu ({formatPhoneMask(awaiting)})</Text>
          <Field {...FIELDS.code} value={code} onChangeText={(t) => ops.setPhoneChangeCode(t)} />
          <ActionButton
            label={cooldown > 0 ? `Yeniden kod (${cooldown} sn)` : 'Kodu yeniden gonder'}
            color={palette.neutral}
            disabled={cooldown > 0 || busy}
            onPress={() => void ops.resendPhoneChangeOtp()}
          />
          <ActionButton
            label="Kodu Dogrula ve Degistir"
            busy={busy}
            busyLabel="Dogrulaniyor..."
            onPress={() => void ops.confirmPhoneChangeOtp()}
          />
        </View>
      ) : null}
      <ProfileStatus at="phone" />
    </Card>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    gap: space.sm,
    alignItems: 'flex-start',
    padding: space.md,
    borderRadius: 12,
    backgroundColor: palette.dangerBanner,
  },
  bannerText: { flex: 1, color: palette.dangerPale },
  codeStep: { gap: space.md },
  label: { fontWeight: '700' },
});
