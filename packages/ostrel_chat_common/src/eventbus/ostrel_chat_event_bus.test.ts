/*
 * Checks the bus's sticky hand-over, deferred delivery, type filter and name check against the one
 * shared instance. Its subscription and cache maps live for the whole run, so the tests use
 * separate names. Listeners are never removed by `listen`, so earlier arrays may still receive
 * later `Snap` objects.
 */
import { kitLog } from '../log/ostrel_chat_log';
import { OstrelChatEventBus } from './ostrel_chat_event_bus';

class Snap {
  constructor(readonly n: number) {}
}
/**
 * Same shape as `Snap`, so only the bus's `instanceof` filter can tell them apart.
 */
class Other {
  constructor(readonly n: number) {}
}

const bus = OstrelChatEventBus.instance;
/**
 * Delivery is a microtask, so a zero timeout resolves after the pending ones have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function listen<T>(type: { prototype: T }, name: string): T[] {
  const got: T[] = [];
  bus.on(type, name)?.subscribe((o) => got.push(o));
  return got;
}

describe('OstrelChatEventBus', () => {
  it('hands the last object fired before any subscription to the first subscriber, once', async () => {
    bus.fire(new Snap(1), 'OstrelChatStickyA');
    bus.fire(new Snap(2), 'OstrelChatStickyA');
    const first = listen(Snap, 'OstrelChatStickyA');
    await flush();
    expect(first.map((s) => s.n)).toEqual([2]);
    const second = listen(Snap, 'OstrelChatStickyA');
    await flush();
    expect(first.map((s) => s.n)).toEqual([2]);
    expect(second).toEqual([]);
  });

  it('delivers later, never inside fire, in fire order, to every subscriber', async () => {
    const a = listen(Snap, 'OstrelChatLive');
    const b = listen(Snap, 'OstrelChatLive');
    bus.fire(new Snap(1), 'OstrelChatLive');
    bus.fire(new Snap(2), 'OstrelChatLive');
    expect(a).toEqual([]);
    await flush();
    expect(a.map((s) => s.n)).toEqual([1, 2]);
    expect(b.map((s) => s.n)).toEqual([1, 2]);
  });

  it('never caches again once a name was subscribed, even with every listener gone', async () => {
    const sub = bus.on(Snap, 'OstrelChatOnce')?.subscribe(() => {});
    sub?.unsubscribe();
    bus.fire(new Snap(9), 'OstrelChatOnce');
    // Needed before `late` subscribes: a delivery still pending would reach it through the shared
    // subject.
    await flush();
    const late = listen(Snap, 'OstrelChatOnce');
    await flush();
    expect(late).toEqual([]);
  });

  it('filters by type, not by name', async () => {
    const others = listen(Other, 'OstrelChatOther');
    const snaps = listen(Snap, 'OstrelChatSnap');
    // All names share one subject, so this reaches `others` although they subscribed under another
    // name.
    bus.fire(new Other(1), 'OstrelChatSnap');
    await flush();
    expect(others.map((o) => o.n)).toEqual([1]);
    expect(snaps).toEqual([]);
  });

  it.each(['Theme', 'conversation', 'ostrelchatTheme'])('refuses %s and logs the error line', (name) => {
    // The old length is the index of the next line appended.
    const before = kitLog().logBuffer.length;
    expect(bus.on(Snap, name)).toBeUndefined();
    const line = kitLog().logBuffer[before];
    expect(line).toContain(
      ':OstrelChatEventBus:error:{ You must monitor a value of a certain type, not a dynamic type. }',
    );
  });

  it('accepts any name that contains OstrelChat, also one no store uses', () => {
    // Any name containing `OstrelChat` is checked as plain `OstrelChat`, which is in the allow
    // list.
    expect(bus.on(Snap, 'MyOstrelChatThing')).toBeDefined();
  });
});
