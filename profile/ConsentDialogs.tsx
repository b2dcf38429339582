/*
 * Puts the KVKK consent gate and the document viewer over the app in a single dialog frame. Two
 * flags in the consent slice decide what is drawn: requiredOpen shows the gate card, viewerOpen
 * shows the document, and both may be true at once. Operations set and clear these flags, so the
 * gate goes away through a change of state and not through anything done here. The viewer uses the
 * embedded web view where the platform has one, and otherwise offers to open the document outside
 * the app.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Spinner } from '../kit/ui/Spinner';

import { useApp, useAppCtx, useOps } from '../kit/hooks';
import { font, palette, space, useTheme } from '../kit/theme';
import { DialogFrame } from '../kit/ui/Dialog';
import { ActionButton, Card } from '../kit/ui/blocks';
import WebDocView from '../platform/WebDocView';
import { kvkkDocumentUrl } from './consent';
import { ProfileStatus } from './ProfileStatus';

/**
 * Shows the document with a heading and its own close button. It fills the whole frame, so when
 * the gate is open too, the gate lies underneath and is back in view once the viewer closes.
 */
function DocumentViewer() {
  const ctx = useAppCtx();
  const ops = useOps();
  const theme = useTheme();
  // Local on purpose: closing the viewer unmounts this component, so every opening starts at false
  // and shows the spinner until the document reports that it has loaded.
  const [loaded, setLoaded] = useState(false);
  // A build without the web view module cannot show the document here. In that case the customer
  // gets an explanation and a button that calls openKvkkExternal.
  const hasWebView = ctx.deps.platform.hasWebView;
  return (
    <View style={[styles.viewer, { backgroundColor: theme.background }]}>
      <View style={styles.viewerHead}>
        <Text role="heading" aria-level={2} style={[styles.title, { color: theme.text }]}>
          KVKK Metni
        </Text>
        <ActionButton label="Kapat" color={palette.neutral} onPress={() => ops.closeKvkkInfo()} />
      </View>
      {hasWebView ? (
        <View style={styles.doc}>
          <WebDocView uri={kvkkDocumentUrl(ctx)} title="KVKK Metni" onLoaded={() => setLoaded(true)} />
          {!loaded ? (
            <View style={styles.loading} pointerEvents="none">
              <Spinner label="KVKK metni yükleniyor..." color={palette.spinner} />
            </View>
          ) : null}
        </View>
      ) : (
        <View style={styles.fallback}>
          <Text style={styles.fallbackText}>
            KVKK goruntuleyici bu surumde yüklü degil. Uygulamayi yeniden derledikten sonra metin burada acilacak.
          </Text>
          <ActionButton label="PDF Disarida Ac" onPress={() => void ops.openKvkkExternal()} />
        </View>
      )}
    </View>
  );
}

/** The consent gate over the main screen, and the document viewer above it. */
export default function ConsentDialogs() {
  const ops = useOps();
  const theme = useTheme();
  // These flags are independent. With both set, the label names the viewer, as that is what the
  // customer sees on top.
  const required = useApp((s) => s.consent.requiredOpen);
  const viewer = useApp((s) => s.consent.viewerOpen);
  // This return has to stay below the hooks above, because React needs the same hooks to run in
  // the same order on each render.
  if (!required && !viewer) return null;
  return (
    <DialogFrame
      label={viewer ? 'KVKK Metni' : 'KVKK Onayi Gerekli'}
      // The back action closes only the viewer; the consent gate stays until consent is given.
      onClose={() => {
        if (viewer) ops.closeKvkkInfo();
      }}
      scrim={palette.scrimNightDeep}
      padding={16}
      stretch
    >
        {required ? (
          <Card style={{ backgroundColor: theme.background }}>
            <View style={styles.center}>
              <Ionicons name="shield-checkmark" size={44} color={palette.highlight} />
              <Text role="heading" aria-level={2} style={[styles.title, { color: theme.text }]}>
                KVKK Onayi Gerekli
              </Text>
              <Text style={[styles.body, { color: theme.muted }]}>
                Devam etmek icin KVKK metnini okuyup onaylamaniz gerekiyor.
              </Text>
            </View>
            <View style={styles.row}>
              <ActionButton label="KVKK Metni" color={palette.neutral} style={styles.grow} onPress={() => ops.openKvkkInfo()} />
              <ActionButton label="Onayla" style={styles.grow} onPress={() => void ops.saveKvkkConsent()} />
            </View>
            {/* A failed save is told here, where the customer is, not on the screen under the gate. */}
            <ProfileStatus at="kvkk" />
          </Card>
        ) : null}
        {viewer ? <DocumentViewer /> : null}
    </DialogFrame>
  );
}

/**
 * The viewer and the loading layer are both laid absolutely over their parent. The loading layer
 * also ignores touches, so it does not block the document beneath it. In doc, overflow is hidden
 * so that the web view is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', gap: space.sm },
  title: { fontSize: font.titleLarge, fontWeight: '700', textAlign: 'center' },
  body: { textAlign: 'center' },
  row: { flexDirection: 'row', gap: space.md },
  grow: { flex: 1 },
  viewer: { ...StyleSheet.absoluteFillObject, padding: space.xxl, gap: space.lg },
  viewerHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  doc: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  loading: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
  fallback: { gap: space.lg },
  fallbackText: { color: palette.dangerText },
});
