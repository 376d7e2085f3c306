import { globalNavigatorKey, pushRoute } from '../../../core/navigation';
// The placeholder page alone: the settings feature's index would bring the profile tab, which imports the scanner.
import { ProfilePlaceholderPage } from '../../settings';

const MY_QR_CODE_PAGE = 'VidivivizQrcodePage';

/**
 * The signed-in user's own business card. Until the chat pages provide it, the scanner's shortcut opens the
 * same "not in this version" page as the profile tab's, so the tap is never lost without a word.
 */
export function openMyQrCode(): void {
  const names = globalNavigatorKey.isReady() ? (globalNavigatorKey.getRootState()?.routeNames ?? []) : [];
  if (names.includes(MY_QR_CODE_PAGE)) {
    pushRoute({ name: MY_QR_CODE_PAGE, key: `${MY_QR_CODE_PAGE}-${Date.now()}` });
  } else {
    pushRoute(ProfilePlaceholderPage.route('placeholder.myQrCode'));
  }
}
