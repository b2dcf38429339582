/*
 * Offers the form in which customers correct their own first and last name. The profile slice
 * decides whether the form or just an invitation to open it is shown, and it also holds the drafts
 * and the saving flag. The status place "name" is present in both views, so a message written as
 * the form closes still has somewhere to appear.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useApp, useOps } from '../kit/hooks';
import { palette, space, useTheme } from '../kit/theme';
import { ActionButton, Card, SectionTitle } from '../kit/ui/blocks';
import { Field } from './Field';
import { NAME_MAX } from './name';
import { ProfileStatus } from './ProfileStatus';

/** The customer's own name, and the form that corrects it. */
export function NameCard() {
  const ops = useOps();
  const theme = useTheme();
  const open = useApp((s) => s.profile.nameOpen);
  // Drafts for the form only. The header shows shell.customerName, a separate value, so it does
  // not follow the typing.
  const ad = useApp((s) => s.profile.nameAd);
  const soyad = useApp((s) => s.profile.nameSoyad);
  // Only "Kaydet" reacts to this; "Vazgeç" stays usable while a save is running.
  const saving = useApp((s) => s.profile.savingName);
  return (
    <Card>
      <SectionTitle>Ad Soyad</SectionTitle>
      {open ? (
        <>
          <Field value={ad} onChangeText={(t) => ops.setNameAd(t)} placeholder="Ad" label="Adiniz" maxLength={NAME_MAX} />
          <Field value={soyad} onChangeText={(t) => ops.setNameSoyad(t)} placeholder="Soyad" label="Soyadiniz" maxLength={NAME_MAX} />
          <ProfileStatus at="name" />
          <View style={styles.row}>
            <ActionButton label="Vazgeç" color={palette.neutral} style={styles.grow} onPress={() => ops.closeNameEdit()} />
            <ActionButton label="Kaydet" busy={saving} busyLabel="Kaydediliyor..." style={styles.grow} onPress={() => void ops.saveName()} />
          </View>
        </>
      ) : (
        <>
          {/* The name itself is in the header above. */}
          <Text style={{ color: theme.muted }}>Kayıtta yazan adınızı ve soyadınızı düzeltebilirsiniz.</Text>
          <ProfileStatus at="name" />
          <ActionButton label="Adımı düzelt" onPress={() => ops.openNameEdit()} />
        </>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md },
  grow: { flex: 1 },
});
