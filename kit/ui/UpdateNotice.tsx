/*
 * Weighs the version in the shared configuration against the installed one and draws a box with a
 * download button when the first is newer. The functions of updateInfo do the reading and
 * comparing, and one memoized object carries their results to the text and the button. The link
 * found here only decides whether the button works; the press calls ops.openUpdateUrl without
 * passing it.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../../platform/Pressable';

import { useApp, useDeps, useOps } from '../hooks';
import { font, space, useTheme } from '../theme';
import { installedVersion, isUpdateAvailable, latestVersion, updateUrl } from '../updateInfo';

export interface UpdateNoticeProps {
  /** The lines above the button, for a screen with its own wording; by default one line with both versions. */
  lines?: (versions: { latest: string; installed: string }) => string[];
}

/** The update prompt that home and profile place; nothing while no newer version is offered. */
export function UpdateNotice({ lines }: UpdateNoticeProps = {}) {
  const theme = useTheme();
  const ops = useOps();
  const { platform } = useDeps();
  const config = useApp((s) => s.shell.config);
  // Recomputed when the config object or the app version changes, so a config edited in place
  // would go unnoticed.
  const info = useMemo(() => {
    const latest = latestVersion(config);
    const installed = installedVersion(platform.device.appVersion);
    return { available: isUpdateAvailable(latest, installed), latest, installed, url: updateUrl(config) };
  }, [config, platform.device.appVersion]);
  // Must stay below the hooks, since an earlier return would change their order between renders. A
  // config still null gives an empty latest version and ends here too.
  if (!info.available) return null;
  // A newer version without a link is still announced, with the button dimmed and disabled.
  const disabled = info.url === '';
  return (
    <View style={[styles.box, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      {lines ? (
        lines(info).map((line, i) => (
          <Text key={i} style={[styles.text, { color: theme.text }]}>
            {line}
          </Text>
        ))
      ) : (
        <Text style={[styles.text, { color: theme.text }]}>
          Yeni surum mevcut: {info.latest} (yuklu: {info.installed})
        </Text>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Yeni surumu indir"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => void ops.openUpdateUrl()}
        style={[styles.button, { backgroundColor: theme.primary, opacity: disabled ? 0.5 : 1 }]}
      >
        <Text style={[styles.buttonText, { color: theme.text }]}>Yeni surumu indir</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 14, padding: space.xl, gap: space.md },
  text: { fontSize: font.bodyLarge },
  button: { minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xxl },
  buttonText: { fontSize: font.titleLarge, fontWeight: '700' },
});
