/*
 * Checks which route the shortcut pushes, with the navigator's list of route names set by each
 * case.
 */
import { openMyQrCode } from './my_qr_code';

/**
 * Jest hoists the mock above these declarations and lets its factory use outer variables whose
 * names begin with mock; both are read inside functions, at call time.
 */
const mockPush = jest.fn();
let mockRouteNames: string[] = [];
jest.mock('../../../core/navigation/global_navigator_key', () => ({
  globalNavigatorKey: { isReady: () => true, getRootState: () => ({ routeNames: mockRouteNames }) },
  pushRoute: (route: unknown) => mockPush(route),
}));

describe('the scanner\'s "我的二维码" shortcut', () => {
  beforeEach(() => mockPush.mockClear());

  it.each([
    ['the business card page when the app has it', ['VidivivizQrcodePage'], 'VidivivizQrcodePage'],
    ['the "not in this version" page otherwise', [], 'ProfilePlaceholderPage'],
  ])('opens %s', (_name, routeNames, opened) => {
    mockRouteNames = routeNames;
    openMyQrCode();
    expect(mockPush).toHaveBeenCalledTimes(1);
    expect(mockPush.mock.calls[0][0].name).toBe(opened);
  });
});
