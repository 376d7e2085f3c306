/*
 * Checks that the profile's widget area shows an item meant for it, in a list that scrolls within
 * a fixed-height box inside another scroll view.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { AppLocalizationsProvider, BlocProvider } from 'tovra_common';
import type { ItemModel } from 'tovra_items';

import { itemBlocOf } from '../../../../test/item_bloc_fixture';
import { ItemsLoadRequested, WidgetLoadQueue } from '../../items';
import { SelfWidgetsArea } from './self_widgets_area';

jest.mock('../../items/widgets/schedule_widget', () => {
  // Jest lifts the mock above the imports, so the factory has to fetch Text itself.
  const { Text } = jest.requireActual('react-native');
  return { ScheduleWidget: () => <Text>schedule</Text> };
});

/**
 * The "self" use is what qualifies this item for the profile area, which asks for that use.
 */
const items: ItemModel[] = [
  { identity: 'widget-schedule', url: 'internal://schedule', type: 'widget', use: ['front', 'self'] },
];

describe('SelfWidgetsArea', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows the profile cards in a list that scrolls in its own box inside the profile page', async () => {
    // The area needs a real WidgetLoadQueue, as passed below; any other queue makes it show a
    // notice instead of the list.
    const bloc = itemBlocOf(items);
    render(
      <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>
        <BlocProvider value={bloc}>
          <ScrollView>
            <SelfWidgetsArea queue={new WidgetLoadQueue()} />
          </ScrollView>
        </BlocProvider>
      </AppLocalizationsProvider>,
    );
    // Sends the same load event as the profile page's pull-to-refresh, inside act so the list is
    // updated before the checks.
    await act(async () => bloc.add(new ItemsLoadRequested(1, 100, true)));
    expect(screen.getByText('schedule')).toBeTruthy();
    // The list scrolls inside the 600-high box, handing the profile page its scroll when it is at its top.
    const list = screen.getByTestId('widgets-list');
    expect(list.props.nestedScrollEnabled).toBe(true);
    expect(screen.getByTestId('profile-self-widgets')).toHaveStyle({ height: 600 });
  });
});
