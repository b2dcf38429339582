import { Text, View } from 'react-native';

// Placeholder view until this screen is built.
export default function HomeScreen() {
  return (
    <View style={{ padding: 24 }}>
      <Text style={{ color: '#FFFFFF' }}>Ana Sayfa</Text>
    </View>
  );
}
