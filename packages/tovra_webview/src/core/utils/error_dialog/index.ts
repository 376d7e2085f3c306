import { Alert } from 'react-native';

/** A modal dialog titled "错误" with one "确定" button that closes it. */
export function showErrorDialog(message: string): void {
  Alert.alert('错误', message, [{ text: '确定' }]);
}
