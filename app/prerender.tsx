// The sign-in screen drawn as HTML by the shop server, so that a signed-out visitor sees it before
// the script arrives; the browser then takes the same markup over instead of drawing it again.
// Built for Node beside the web build; the server loads it from there.
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { createApi } from '../api';
import { configFromAnswer } from '../api/config';
import SignInScreen from '../auth/SignInScreen';
import { AppContext } from '../kit/hooks';
import type { Ctx } from '../kit/store';
import { createPlatform } from '../platform';
import WebHost from '../platform/WebHost';
import { Frame } from './Frame';
import { createApp } from './startup';

export interface DrawnPage {
  /** Tags for the page's head (the logo's preload). */
  head: string;
  /** The root element's content. */
  html: string;
  /** The style element with the rules the markup uses. */
  css: string;
}

// The same host elements as the app's root draws for a signed-out start: the frame with the
// sign-in screen, and the page's upkeep (which draws nothing).
function Page({ ctx }: { ctx: Ctx }) {
  return (
    <AppContext.Provider value={ctx}>
      <Frame>
        <SignInScreen />
      </Frame>
      <WebHost />
    </AppContext.Provider>
  );
}

type Registry = typeof AppRegistry & {
  getApplication(key: string, opts: { initialProps: object }): { element: ReactElement; getStyleElement(): ReactElement };
};

AppRegistry.registerComponent('signin', () => Page);

/** `answer`: the configuration read's answer; `origin`: the page's origin, as the browser will see it. */
export function renderSignIn({ answer, origin }: { answer: unknown; origin: string }): DrawnPage {
  const platform = createPlatform();
  const now = () => Date.now();
  const ctx = createApp({ api: createApi({ platform, now, pageOrigin: origin }), platform, now }, { loading: false, config: configFromAnswer(answer) });
  const { element, getStyleElement } = (AppRegistry as Registry).getApplication('signin', { initialProps: { ctx } });
  const markup = renderToString(element);
  // React puts the preloads it finds (the logo) before the markup; they belong in the head.
  const lead = /^(?:<link [^>]*\/>)*/.exec(markup)?.[0] ?? '';
  return { head: lead, html: markup.slice(lead.length), css: renderToString(getStyleElement()) };
}
