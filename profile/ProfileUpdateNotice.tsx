import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApp, useDeps, useOps } from '../app/AppContext';
import { useTheme } from '../app/theme';
import { installedVersion, isUpdateAvailable, latestVersion, updateUrl } from '../app/updateInfo';
import { ActionButton } from '../barbers/ui';

/** The profile's wording of the update prompt; the check itself is the shell's. */
export function ProfileUpdateNotice() {
  const theme = useTheme();
  const ops = useOps();
  const { platform } = useDeps();
  const config = useApp((s) => s.shell.config);
  const info = useMemo(() => {
    const latest = latestVersion(config);
    return { available: isUpdateAvailable(latest, installedVersion(platform.device.appVersion)), latest, url: updateUrl(config) };
  }, [config, platform.device.appVersion]);
  if (!info.available) return null;
  return (
    <View style={[styles.box, { borderColor: theme.cardBorder }]}>
      <Text style={{ color: theme.text }}>Guncelleme var. Lutfen uygulamayi guncelleyin.</Text>
      <Text style={{ color: theme.muted }}>Yeni surum: {info.latest}</Text>
      <ActionButton label="Yeni surumu indir" disabled={info.url === ''} onPress={() => void ops.openUpdateUrl()} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 8 },
});
