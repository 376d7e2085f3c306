import { Alert } from 'react-native';

import { webviewTexts } from '../../../l10n';

/** A modal dialog titled "error" with one "OK" button that closes it, in the app's language. */
export function showErrorDialog(message: string): void {
  Alert.alert(webviewTexts('errorDialog.title'), message, [{ text: webviewTexts('errorDialog.ok') }]);
}
