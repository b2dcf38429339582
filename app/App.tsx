import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../platform/Pressable';
import { Spinner } from '../kit/ui/Spinner';

import { createApi } from '../api';
import { loadOnce } from '../helpers/loadOnce';
import { TOKEN_KEY } from '../api/request';
import SignInScreen from '../auth/SignInScreen';
import { createPlatform } from '../platform';
import WebHost from '../platform/WebHost';
import { attachMainFeatures, createApp, mainFeaturesAttached, startReactions } from './startup';
import { AppContext, useApp, useAppCtx, useOps } from '../kit/hooks';
import { Frame } from './Frame';
import { pageStart, replayEarlyTyping } from './pageStart';
import type { Ctx } from '../kit/store';
import { font, palette, space } from '../kit/theme';

// The main screen and everything under it load after start-up, so the first screen comes up sooner.
// Not React.lazy: a suspended boundary is revealed with a delay even when the code is already here.
// The chunk brings the other features' operations and reactions too; they join the app on arrival.
let mainScreen: ComponentType | null = null;
const fetchMainChunk = loadOnce(() => import('./MainScreen'));
function loadMainScreen(ctx: Ctx): Promise<ComponentType> {
  return fetchMainChunk().then((m) => {
    attachMainFeatures(ctx, m.mainFeatures);
    return (mainScreen = m.default);
  });
}

// Program load: the platform once, and foreground notifications shown with sound, never a badge.
const platform = createPlatform();
platform.push.setForegroundPresentation();
// With a stored sign-in the main screen comes next: its code is asked for now, beside the first
// answers, instead of after them. A failure is reported when the main screen asks again.
platform.secure.getItem(TOKEN_KEY).then(
  (t) => {
    if (t && t.trim() !== '') fetchMainChunk().catch(() => {});
  },
  () => {},
);

function buildCtx(): Ctx {
  const now = () => Date.now();
  // In a browser the page may show the sign-in screen already: the store begins where it stands.
  return createApp({ api: createApi({ platform, now }), platform, now }, pageStart() ?? undefined);
}

function LoadingView() {
  return (
    <View style={[styles.centre, styles.dark]} accessibilityLiveRegion="polite" role="main">
      <Spinner label="Yükleniyor..." color={palette.spinner} />
      <Text style={styles.loadingText} role="heading" aria-level={1}>
        Yükleniyor...
      </Text>
    </View>
  );
}

function ErrorView({ error }: { error: string }) {
  const ops = useOps();
  return (
    <View style={[styles.centre, styles.dark]} role="main">
      <View role="alert">
        <Text style={styles.errorText} role="heading" aria-level={1}>
          Hata: {error}
        </Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Tekrar Dene" onPress={() => void ops.loadBase()} style={styles.retry}>
        <Text style={styles.retryText}>Tekrar Dene</Text>
      </Pressable>
    </View>
  );
}

function MainScreenWhenLoaded() {
  const ctx = useAppCtx();
  const [Screen, setScreen] = useState<ComponentType | null>(() => (mainFeaturesAttached(ctx) ? mainScreen : null));
  useEffect(() => {
    if (Screen) return;
    let live = true;
    loadMainScreen(ctx).then(
      (c) => live && setScreen(() => c),
      (err: unknown) => live && ctx.patch('shell', { loadError: err instanceof Error && err.message ? err.message : 'Yukleme hatasi' }),
    );
    return () => {
      live = false;
    };
  }, [Screen, ctx]);
  return Screen ? <Screen /> : <LoadingView />;
}

function RootView() {
  const loading = useApp((s) => s.shell.loading);
  const error = useApp((s) => s.shell.loadError);
  const signedIn = useApp((s) => s.shell.token !== '');
  if (loading) return <LoadingView />;
  if (error) return <ErrorView error={error} />;
  return (
    <Frame>
      {signedIn ? <MainScreenWhenLoaded /> : <SignInScreen />}
    </Frame>
  );
}

export default function App() {
  const [ctx] = useState(buildCtx);
  // Before the first paint, not after it: the start-up reads go out a frame sooner.
  useLayoutEffect(() => {
    // Fetch the main screen while the rest of the start-up load runs, once a token is known.
    const offPreload = ctx.store.subscribe(
      (s) => s.shell.token !== '',
      (signedIn) => {
        // A failure here is reported when the main screen itself asks for the code.
        if (signedIn) loadMainScreen(ctx).catch(() => {});
      },
    );
    // The stored reads and the start-up load first, then the listeners; the token that the load
    // finds arrives after an await, so the upkeep still starts on it.
    ctx.ops.startApp();
    const stop = startReactions(ctx);
    // Runs on the commit that took a drawn screen over: what was typed there before now counts.
    replayEarlyTyping();
    return () => {
      offPreload();
      stop();
    };
  }, [ctx]);
  return (
    <AppContext.Provider value={ctx}>
      <RootView />
      <WebHost />
    </AppContext.Provider>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.x5, gap: space.xxl },
  dark: { backgroundColor: palette.startBackground },
  loadingText: { color: palette.onFill, fontSize: font.subtitle },
  errorText: { color: palette.onFill, fontSize: font.subtitle, textAlign: 'center' },
  retry: { minHeight: 48, minWidth: 160, borderRadius: 12, backgroundColor: palette.neutralRaised, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.x4 },
  retryText: { color: palette.onFill, fontSize: font.subtitle, fontWeight: '700' },
});
