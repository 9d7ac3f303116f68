import { Alert } from 'react-native';

// An alert with the platform's default button.
export function showAlert(title: string, text: string): void {
  Alert.alert(title, text);
}
