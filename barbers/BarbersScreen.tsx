import { Text, View } from 'react-native';

// Placeholder view until this screen is built.
export default function BarbersScreen() {
  return (
    <View style={{ padding: 24 }}>
      <Text style={{ color: '#FFFFFF' }}>Personeller</Text>
    </View>
  );
}
