import { webviewTexts } from '../../../l10n';

/** react-native-web's Alert does nothing; the browser's own dialog tells the user instead. */
export function showErrorDialog(message: string): void {
  if (typeof window !== 'undefined') window.alert(`${webviewTexts('errorDialog.title')}\n${message}`);
}
