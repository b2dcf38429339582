// The browser shows the document in a frame of its own; react-native-webview has no web build.
import type { WebDocViewProps } from './WebDocView';
import { palette } from '../helpers/tokens';

export type { WebDocViewProps };

export default function WebDocView({ uri, title, onLoaded }: WebDocViewProps) {
  return <iframe src={uri} title={title} onLoad={onLoaded} style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: palette.systemPaper }} />;
}
