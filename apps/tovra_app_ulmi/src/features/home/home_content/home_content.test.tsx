/*
 * Renders the home tab with a scripted session and triggers its pull-to-refresh by calling the
 * refresh control's handler directly. It checks that one pull reaches the widget queue, the item
 * bloc and the session.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { pageRoute } from 'tovra_common';

import { renderPages } from '../../../../test/profile_harness';
import { scriptedSession } from '../../../../test/session_fakes';
import { ItemsLoadRequested, WidgetLoadQueue } from '../../items';
import { HomeContent } from './home_content';

describe('HomeContent', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('pull-to-refresh on the widget page resets the queue, reloads the catalogue and renews the cookies', async () => {
    // The page creates its own queue, so the spy sits on the prototype to catch the call on that
    // instance.
    const reset = jest.spyOn(WidgetLoadQueue.prototype, 'resetForRefresh');
    const { session, calls } = scriptedSession('renewed');
    const h = renderPages(pageRoute('HomeContent'), { pages: { HomeContent }, services: { session } });
    await act(async () => {
      await h.localeCubit.ready;
      await h.themeCubit.ready;
    });
    // Whatever the page shows (the list, or a notice in a scroll view of its own), it takes the refresh.
    const scroller = await waitFor(() => screen.UNSAFE_getByProps({ alwaysBounceVertical: true }));
    // Spying only once the page has rendered keeps the events of its first load out of the
    // assertion below.
    const added = jest.spyOn(h.itemBloc, 'add');
    await act(async () => scroller.props.refreshControl.props.onRefresh());
    expect(reset).toHaveBeenCalledTimes(1);
    expect(added).toHaveBeenCalledWith(new ItemsLoadRequested(1, 100, true));
    expect(calls[0]).toBe('check [HomePage]');
    expect(calls[1]).toMatch(/^cookies .* \[HomePage\] replacing all$/);
  });
});
