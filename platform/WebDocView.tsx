// The embedded document viewer on the phone.
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebDocViewProps {
  uri: string;
  title: string;
  onLoaded: () => void;
}

export default function WebDocView({ uri, title, onLoaded }: WebDocViewProps) {
  return (
    <WebView
      source={{ uri }}
      accessibilityLabel={title}
      javaScriptEnabled
      nestedScrollEnabled
      onLoadEnd={onLoaded}
      style={styles.view}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: '#FFFFFF' } });
