import { Text, View } from 'react-native';

// Placeholder root until the root screen is built.
export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0F172A' }}>
      <Text style={{ color: '#FFFFFF' }}>Yükleniyor...</Text>
    </View>
  );
}
