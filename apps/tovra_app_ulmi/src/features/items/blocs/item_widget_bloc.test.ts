/*
 * Tests ItemWidgetBloc with a fake repository and a fixed flag reader. One group checks when the
 * bots are fetched, the other which states a failed and then repeated carousel load publishes.
 * Each test adds an event, lets pending promises finish and then inspects the calls, the state or
 * the recorded names.
 */
import type { ItemRepository } from 'tovra_items';

import {
  ItemsWidgetAIChatBotsEvent,
  ItemsWidgetHomeSliderEvent,
  ItemWidgetBloc,
  type ItemWidgetState,
} from './item_widget_bloc';

function setup(devImDisabled: boolean | null, sliders: () => Promise<unknown[]>) {
  const repo = {
    getHomeSliders: jest.fn(sliders),
    getAIChatBots: jest.fn(async () => [{ name: 'bot' }]),
  } as unknown as ItemRepository & { getAIChatBots: jest.Mock };
  const bloc = new ItemWidgetBloc(repo, async () => devImDisabled);
  const seen: string[] = [];
  // Subscribing delivers the current state first, which is why the expected list below starts with
  // `ItemWidgetInitial`.
  bloc.stream.subscribe((s: ItemWidgetState) =>
    seen.push(`${s.constructor.name}${'message' in s ? `:${String(s.message)}` : ''}`),
  );
  return { bloc, repo, seen };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the mocked loads have settled by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('ItemWidgetBloc', () => {
  it.each([
    [false, 0, 0],
    [null, 1, 1],
    [true, 1, 1],
  ])('with devImDisabled %s asks %i times and lists %i bots', async (flag, asks, bots) => {
    const { bloc, repo } = setup(flag, async () => []);
    bloc.add(new ItemsWidgetAIChatBotsEvent());
    await tick();
    expect(repo.getAIChatBots).toHaveBeenCalledTimes(asks);
    expect((bloc.state as unknown as { chatBots: unknown[] }).chatBots).toHaveLength(bots);
  });

  it('a failing carousel shows its text; the retry goes through loading again', async () => {
    // The closure reads this flag at call time, so the same bloc fails first and succeeds on the
    // second event.
    let fail = true;
    const { bloc, seen } = setup(null, async () => {
      if (fail) throw new Error('Failed to fetch sliders: timeout');
      return [{ image: 'a.png' }];
    });
    bloc.add(new ItemsWidgetHomeSliderEvent());
    await tick();
    fail = false;
    bloc.add(new ItemsWidgetHomeSliderEvent());
    await tick();
    expect(seen).toEqual([
      'ItemWidgetInitial',
      'ItemWidgetSliderLoading',
      'ItemWidgetSliderError:Failed to fetch sliders: timeout',
      'ItemWidgetSliderLoading',
      'ItemWidgetSliderLoaded',
    ]);
  });
});
