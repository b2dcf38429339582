import { useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useApp } from '../kit/hooks';
import { font, space, useTheme } from '../kit/theme';
import { useRevealOnChange } from '../kit/ui/reveal';
import type { ProfileStatusAt } from './state';

/** Whose the status message is: the card whose action wrote it, while it still stands; else the header's. */
export function useStatusOwner(): { text: string; at: ProfileStatusAt } {
  const text = useApp((s) => s.shell.statusMessage);
  const at = useApp((s) => (s.profile.statusText === s.shell.statusMessage ? s.profile.statusAt : ''));
  return { text, at };
}

/** The status message by the card that caused it (at) or in the header (""), scrolled into view. */
export function ProfileStatus({ at }: { at: ProfileStatusAt }) {
  const theme = useTheme();
  const owner = useStatusOwner();
  const mine = owner.text !== '' && owner.at === at;
  const ref = useRef<Text>(null);
  useRevealOnChange(ref, mine ? owner.text : '');
  if (!mine) return null;
  return (
    <Text ref={ref} accessibilityLiveRegion="polite" style={[styles.status, { color: theme.text, borderColor: theme.border }]}>
      {owner.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  status: { fontSize: font.body, fontWeight: '600', borderLeftWidth: 3, paddingLeft: space.sm, paddingVertical: space.xxs },
});
