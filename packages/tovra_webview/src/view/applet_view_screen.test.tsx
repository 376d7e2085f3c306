/*
 * Renders the applet screen with a stub in place of the web view and checks the props each kind of
 * route hands down. Each test registers a route, renders it and reads what the stub recorded in
 * `mockSeen`, which is cleared between tests.
 */
import type { AxiosInstance } from 'axios';
import { act, render } from '@testing-library/react-native';

import { CoreViewModel } from '../models/core_view_model';
import { registerAppletRoute } from './applet_view_route';
import { AppletViewScreen } from './applet_view_screen';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use outer variables only
 * if the name begins with `mock`.
 */
const mockSeen: { props: Record<string, unknown> | null } = { props: null };
jest.mock('./applet_view', () => ({
  AppletView: (props: Record<string, unknown>) => {
    mockSeen.props = props;
    return null;
  },
}));
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ canGoBack: () => true, goBack: mockGoBack }),
}));
jest.mock('./route_transition', () => ({ SlideUpFadeIn: ({ children }: { children: unknown }) => children }));

const client = {} as AxiosInstance;

beforeEach(() => {
  mockSeen.props = null;
  mockGoBack.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('AppletViewScreen', () => {
  it('serves a widget bundle from its folder, and a broken bundle closes the page', () => {
    const route = registerAppletRoute(new CoreViewModel('applet://w/index.html'), client, '/docs/widgets/w');
    render(<AppletViewScreen route={route} />);
    expect(mockSeen.props).toMatchObject({
      localPath: '/docs/widgets/w',
      showControlBox: true,
      delayedStart: true,
    });
    // Plays the part of a failed bundle; `canGoBack` is mocked as true, so the screen goes back
    // once.
    act(() => (mockSeen.props!.onResourceMissing as () => void)());
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  it('gives the e-card page no bundle folder and no closing on a missing file', () => {
    // Without the third argument the request has no `localPath`, which selects the screen's second
    // branch.
    const route = registerAppletRoute(new CoreViewModel('https://ecard.example/'), client);
    render(<AppletViewScreen route={route} />);
    expect(mockSeen.props).toMatchObject({ localPath: '' });
    expect(mockSeen.props!.onResourceMissing).toBeUndefined();
  });
});
