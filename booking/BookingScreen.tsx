import { Text, View } from 'react-native';

// Placeholder view until this screen is built.
export default function BookingScreen() {
  return (
    <View style={{ padding: 24 }}>
      <Text style={{ color: '#FFFFFF' }}>Randevu Al</Text>
    </View>
  );
}
