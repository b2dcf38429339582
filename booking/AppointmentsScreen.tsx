import { Text, View } from 'react-native';

// Placeholder view until this screen is built.
export default function AppointmentsScreen() {
  return (
    <View style={{ padding: 24 }}>
      <Text style={{ color: '#FFFFFF' }}>Randevular</Text>
    </View>
  );
}
