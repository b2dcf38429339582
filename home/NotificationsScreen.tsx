import { Text, View } from 'react-native';

// Placeholder view until this screen is built.
export default function NotificationsScreen() {
  return (
    <View style={{ padding: 24 }}>
      <Text style={{ color: '#FFFFFF' }}>Bildirimler</Text>
    </View>
  );
}
