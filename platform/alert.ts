/*
 * Hands title, message and buttons unchanged to React Native's own alert dialog.
 */
import { Alert } from 'react-native';

import type { AlertPort } from './ports';

export function createAlertPort(): AlertPort {
  return {
    alert(title, message, buttons) {
      Alert.alert(title, message, buttons);
    },
  };
}
