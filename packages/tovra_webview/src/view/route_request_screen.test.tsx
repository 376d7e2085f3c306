/*
 * Checks that a screen finds its request by the route's id, keeps it across renders and releases
 * it on unmounting, with a plain map as the registry.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ExpiredRoutePage, useRouteRequest } from './route_request_screen';

/**
 * The inline arrows make new lookup and release functions on each render, the very case in which
 * the hook must not let go early.
 */
function Probe({ params, requests }: { params?: object; requests: Map<string, string> }) {
  const request = useRouteRequest(
    { params },
    (id) => (id ? requests.get(id) : undefined),
    (id) => requests.delete(id),
  );
  return request ? <Text>{request}</Text> : <ExpiredRoutePage />;
}

describe('useRouteRequest', () => {
  it('finds the request by the route id and lets it go when the screen leaves', () => {
    const requests = new Map([['r1', 'the page']]);
    const { rerender, unmount } = render(<Probe params={{ requestId: 'r1' }} requests={requests} />);
    // The params object is new but the id is the same, so the entry must survive.
    rerender(<Probe params={{ requestId: 'r1' }} requests={requests} />);
    expect(screen.getByText('the page')).toBeTruthy();
    unmount();
    expect(requests.has('r1')).toBe(false);
  });

  it.each([
    ['unknown id', { requestId: 'gone' }],
    ['no params', undefined],
  ])('shows the expired page for %s', (_, params) => {
    render(<Probe params={params} requests={new Map()} />);
    expect(screen.getByText('页面已失效')).toBeTruthy();
  });
});
