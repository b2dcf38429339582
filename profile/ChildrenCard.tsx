/*
 * Lists the customer's children, each with a delete button, and offers a small form to add
 * another. The list, the two draft names and the saving flag come from the profile slice; typing,
 * adding and deleting go out as operations, and the card redraws from the changed state.
 * childDisplayName supplies the name for a row and is exported for use elsewhere.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../platform/Pressable';

import type { Child } from '../api/types';
import { useApp, useOps } from '../kit/hooks';
import { font, palette, space, useTheme } from '../kit/theme';
import { ActionButton, Card, SectionTitle } from '../kit/ui/blocks';
import { Field } from './Field';
import { ProfileStatus } from './ProfileStatus';

/**
 * Joins the first and last name, leaving out a missing or empty part so that no stray space
 * remains: "Ali" with an empty soyad gives "Ali". The final trim catches parts made only of
 * spaces, so a lone " " becomes empty and falls back to "Cocuk".
 */
export function childDisplayName(c: Child): string {
  return [c.ad, c.soyad].filter((p) => String(p ?? '') !== '').join(' ').trim() || 'Cocuk';
}

function ChildRow({ child }: { child: Child }) {
  const ops = useOps();
  const theme = useTheme();
  // Used for the visible text and for the delete button's label, so a screen reader says which
  // child the button belongs to. The deletion itself goes by id, since two children may share a
  // name or both fall back to "Cocuk".
  const name = childDisplayName(child);
  return (
    <View style={[styles.row, { borderColor: theme.border }]}>
      <Ionicons name="happy-outline" size={22} color={theme.muted} />
      <Text style={[styles.name, { color: theme.text }]} numberOfLines={2}>
        {name}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name} sil`}
        onPress={() => ops.removeChildRow(child.id)}
        style={styles.delete}
      >
        <Ionicons name="trash-outline" size={22} color={palette.dangerText} />
      </Pressable>
    </View>
  );
}

export function ChildrenCard() {
  const ops = useOps();
  const theme = useTheme();
  // App data, not React's children prop. An empty list shows a hint instead of rows, and each id
  // must be unique because it is the row's key.
  const children = useApp((s) => s.profile.children);
  const ad = useApp((s) => s.profile.newChildAd);
  const soyad = useApp((s) => s.profile.newChildSoyad);
  // Marks only the add button as busy; the delete buttons in the rows do not look at it.
  const adding = useApp((s) => s.profile.adding);
  return (
    <Card>
      <SectionTitle>Çocuklar</SectionTitle>
      <Text style={{ color: theme.muted }}>
        Birden fazla çocuk ekleyebilirsiniz; randevuda tek çocuk veya tum çocuklar icin ayri saat secilir.
      </Text>
      {children.length === 0 ? <Text style={{ color: theme.muted }}>Henuz çocuk eklenmemis.</Text> : null}
      {children.map((c) => (
        <ChildRow key={c.id} child={c} />
      ))}
      <Text style={[styles.label, { color: theme.text }]}>Yeni çocuk</Text>
      <Field value={ad} onChangeText={(t) => ops.setNewChildAd(t)} placeholder="Ad" label="Cocuk adi" />
      <Field value={soyad} onChangeText={(t) => ops.setNewChildSoyad(t)} placeholder="Soyad" label="Cocuk soyadi" />
      <ProfileStatus at="children" />
      <ActionButton label="Çocuk ekle" busy={adding} busyLabel="Kaydediliyor..." onPress={() => void ops.submitNewChild()} />
    </Card>
  );
}

/**
 * The row has no right padding because the 48 by 48 delete area already keeps its icon off the
 * edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, borderWidth: 1, borderRadius: 12, paddingLeft: space.lg },
  name: { flex: 1, fontSize: font.bodyLarge },
  delete: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '700', marginTop: space.xxs },
});
