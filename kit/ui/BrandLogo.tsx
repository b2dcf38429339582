/*
 * Chooses one of three renderings from two failure flags. The logo's flag sits in the shared app
 * state and is reported through ops, so a failure seen by one copy counts for the others, while
 * the icon's flag belongs to each mounted copy. An image error sets its flag, and the next render
 * moves one step down.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApp, useDeps, useOps } from '../hooks';
import { getInitials } from '../../helpers/initials';
import { LogoImage } from '../../platform/LogoImage';
import { useTheme } from '../theme';

const APP_ICON = require('../../assets/icon.png');

/** Server logo, then the app's own icon, then a badge with the shop's initials. */
export function BrandLogo({ size = 72 }: { size?: number }) {
  const theme = useTheme();
  const { api } = useDeps();
  const ops = useOps();
  const rawLogo = useApp((s) => s.shell.config?.app_logo_url);
  const appName = useApp((s) => s.shell.config?.app_name);
  const logoFailed = useApp((s) => s.shell.logoFailed);
  const [iconFailed, setIconFailed] = useState(false);
  // Trimming only tests for blankness; the value is resolved untrimmed. A blank or non-string
  // setting gives '', which skips the logo.
  const logo = typeof rawLogo === 'string' && rawLogo.trim() ? api.resolveMediaUrl(rawLogo) : '';
  // Half the side as radius makes the badge a circle: size 72 gives radius 36 and initials of
  // about 27.7 points.
  const box = { width: size, height: size, borderRadius: size / 2 };
  const name = typeof appName === 'string' && appName.trim() ? appName : 'Berber';

  if (logo && !logoFailed) {
    return (
      <LogoImage
        source={{ uri: logo }}
        size={size}
        label={`${name} logosu`}
        onError={() => ops.setLogoFailed(true)}
      />
    );
  }
  if (APP_ICON && !iconFailed) {
    return (
      <LogoImage source={APP_ICON} size={size} label={`${name} logosu`} onError={() => setIconFailed(true)} />
    );
  }
  return (
    <View
      style={[styles.badge, box, { backgroundColor: theme.primary }]}
      accessibilityLabel={`${name} logosu`}
    >
      <Text style={[styles.initials, { color: theme.text, fontSize: size / 2.6 }]}>{getInitials(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '800' },
});
