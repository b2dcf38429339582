/*
 * Lets customers download a copy of their data or delete their account. The card starts the
 * download directly, while deletion runs through a dialog steered by accountData.deleteStep: it
 * opens with an explanation, moves on to the SMS code, and ends with a call to
 * confirmAccountDelete. All texts, flags and the typed code are read from the accountData slice,
 * and the buttons only call operations. Card and dialog share the status place "account", so just
 * one of them may show it at a time.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useApp, useOps } from '../kit/hooks';
import { palette, useTheme } from '../kit/theme';
import { ActionButton, Card, SectionTitle } from '../kit/ui/blocks';
import { Dialog } from '../kit/ui/Dialog';
import { Field } from './Field';
import { ProfileStatus } from './ProfileStatus';

/**
 * Each line is also its own React key in the dialog, so no two lines may be the same.
 */
const GOES = [
  'Adınız, soyadınız ve telefon numaranız',
  'Çocuklarınızın kayıtları',
  'Oturum açılmış cihazlarınız ve bildirim izinleriniz',
  'Size gönderilen bildirimler ve bekleme listesi kayıtlarınız',
  'Değerlendirmelerinize yazdığınız yorumlar',
];
/**
 * This text and the list above tell the customer what deletion does, but nothing here carries it
 * out. When the deletion rules change, both must be changed by hand.
 */
const STAYS =
  'Dükkânın randevu kayıtları, muhasebesi için adınız olmadan "Silinmiş müşteri" olarak kalır. İleri tarihli randevularınız iptal edilir.';

/**
 * Shows one of two panels. Only the step "explain" selects the first; every other value, "closed"
 * included, falls to the code form, with visible keeping the dialog shut when closed. A further
 * step would therefore show the code form until it is given a branch of its own.
 */
function DeleteDialog() {
  const ops = useOps();
  const theme = useTheme();
  const step = useApp((s) => s.accountData.deleteStep);
  const code = useApp((s) => s.accountData.code);
  // Filled when the code is sent, with the message that tells the customer which number it went
  // to.
  const sentText = useApp((s) => s.accountData.sentText);
  // One flag serves both steps, marking whichever red button is on screen. In the code step it
  // also disables "Vazgeç", so that button cannot close the dialog while the deletion is running.
  const busy = useApp((s) => s.accountData.busy);
  return (
    <Dialog visible={step !== 'closed'} title="Hesabımı sil" onClose={() => ops.closeAccountDelete()}>
      {step === 'explain' ? (
        <View style={styles.body}>
          <Text style={[styles.lead, { color: theme.text }]}>Hesabınızı silerseniz şunlar kalıcı olarak silinir:</Text>
          {GOES.map((line) => (
            <Text key={line} style={{ color: theme.muted }}>
              • {line}
            </Text>
          ))}
          <Text style={[styles.lead, { color: theme.text }]}>Ne kalır?</Text>
          <Text style={{ color: theme.muted }}>{STAYS}</Text>
          <Text style={{ color: theme.muted }}>
            Onay için hesabınızın telefon numarasına bir SMS kodu göndereceğiz. Aynı numarayla daha sonra yeni bir hesap açabilirsiniz.
          </Text>
          <ProfileStatus at="account" />
          <View style={styles.row}>
            <ActionButton label="Vazgeç" color={palette.neutral} style={styles.grow} onPress={() => ops.closeAccountDelete()} />
            <ActionButton
              label="Kod gönder"
              color={palette.dangerDeep}
              style={styles.grow}
              busy={busy}
              busyLabel="Gönderiliyor..."
              onPress={() => void ops.sendAccountDeleteCode()}
            />
          </View>
        </View>
      ) : (
        <View style={styles.body}>
          <Text style={{ color: theme.muted }}>{sentText}</Text>
          <Field
            value={code}
            onChangeText={(t) => ops.setAccountDeleteCode(t)}
            placeholder="6 haneli kod"
            label="SMS doğrulama kodu"
            keyboardType="number-pad"
            maxLength={6}
            autoComplete="sms-otp"
          />
          <ProfileStatus at="account" />
          <View style={styles.row}>
            <ActionButton label="Vazgeç" color={palette.neutral} style={styles.grow} disabled={busy} onPress={() => ops.closeAccountDelete()} />
            <ActionButton
              label="Hesabımı sil"
              color={palette.dangerDeep}
              style={styles.grow}
              busy={busy}
              busyLabel="Siliniyor..."
              onPress={() => ops.confirmAccountDelete()}
            />
          </View>
        </View>
      )}
    </Dialog>
  );
}

/** The customer's own data: take a copy of it, or delete the account. */
export function AccountDataCard() {
  const ops = useOps();
  const theme = useTheme();
  // Kept apart from the dialog's busy flag, so a running download does not make the delete buttons
  // look busy.
  const downloading = useApp((s) => s.accountData.downloading);
  // While the dialog is open it shows the "account" status itself, so the card leaves its own out.
  // Otherwise the same message would stand twice, once hidden behind the dialog. After closing, a
  // message that still stands appears on the card.
  const dialogOpen = useApp((s) => s.accountData.deleteStep !== 'closed');
  return (
    <Card>
      <SectionTitle>Hesabım ve Verilerim</SectionTitle>
      <Text style={{ color: theme.muted }}>
        Dükkânın sizinle ilgili tuttuğu her bilginin bir kopyasını alabilir ya da hesabınızı silebilirsiniz.
      </Text>
      <ActionButton
        label="Verilerimi indir"
        icon="download-outline"
        busy={downloading}
        busyLabel="Hazırlanıyor..."
        onPress={() => void ops.downloadMyData()}
      />
      <ActionButton label="Hesabımı sil" icon="trash-outline" color={palette.dangerDeep} onPress={() => ops.openAccountDelete()} />
      {!dialogOpen ? <ProfileStatus at="account" /> : null}
      <DeleteDialog />
    </Card>
  );
}

/**
 * With grow on both buttons of a row, they share its width equally whatever the length of their
 * labels.
 */
const styles = StyleSheet.create({
  body: { gap: 8 },
  lead: { fontWeight: '700' },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});
