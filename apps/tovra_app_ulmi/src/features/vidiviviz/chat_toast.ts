import Toast from 'react-native-toast-message';

/** A short plain notice for chat events (kick-off, expired signature, kit failures). */
export function chatToast(text: string): void {
  Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 2000 });
}
