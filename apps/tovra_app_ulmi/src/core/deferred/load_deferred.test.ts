// The deferred code's layers: a later layer is fetched only once the earlier ones are in (the web build puts
// modules they share in the earliest), and each is fetched once.
type Loader = typeof import('./load_deferred');

/**
 * The loader module keeps its promises and loaded code in module-level variables and accepts only
 * the first registration, so each test needs its own copy. The callback runs synchronously, which
 * is why `loaded` is set by the return.
 */
function fresh(): Loader {
  let loaded!: Loader;
  jest.isolateModules(() => {
    loaded = require('./load_deferred') as Loader;
  });
  return loaded;
}

/**
 * Registers fake loaders that log their name in `calls` when run. The whole-code loader first
 * awaits `loadDeferredCards`, which itself waits for the first layer, so the log reads start,
 * cards, all.
 */
function layered(core: Loader, failStartOnce = false) {
  const calls: string[] = [];
  let startFails = failStartOnce;
  const layer =
    <T>(name: string, code: T) =>
    async () => {
      calls.push(name);
      if (name === 'start' && startFails) {
        // Cleared before the throw, so only the first fetch fails and the retry succeeds.
        startFails = false;
        throw new Error('offline');
      }
      return { default: code };
    };
  const start = { HomePage: 'home' };
  const cards = { builtinCards: 'cards' };
  const all = { ...start, ...cards, SettingsPage: 'settings' };
  core.registerDeferredLoader(
    async () => {
      await core.loadDeferredCards();
      return layer('all', all as never)();
    },
    { start: layer('start', start as never), cards: layer('cards', cards as never) },
  );
  return { calls, start, all };
}

describe('the deferred layers', () => {
  it('fetch the first layer alone for a signed-in start, the rest later in order, each once', async () => {
    const core = fresh();
    const { calls, start, all } = layered(core);
    const seen: unknown[] = [];
    core.onDeferredStartLoaded((code) => seen.push(code));
    expect(await core.loadDeferredStart()).toBe(start);
    expect(calls).toEqual(['start']);
    expect(seen).toEqual([start]);
    expect(core.deferredStartCode()).toBe(start);
    expect(core.deferredCode()).toBeNull();

    // The first layer's promise is reused here, so only 'cards' and 'all' join the log.
    expect(await core.loadDeferred()).toBe(all);
    expect(calls).toEqual(['start', 'cards', 'all']);
    expect(core.deferredCode()).toBe(all);
  });

  it('fetch the whole code after the earlier layers even when it is asked for first', async () => {
    const core = fresh();
    const { calls } = layered(core);
    // All three calls are made before any fetch ends; they share one promise per layer, hence
    // three entries, not more.
    await Promise.all([core.loadDeferred(), core.loadDeferredStart(), core.loadDeferredCards()]);
    expect(calls).toEqual(['start', 'cards', 'all']);
  });

  it('try a failed layer again on the next call', async () => {
    const core = fresh();
    const { calls, start } = layered(core, true);
    await expect(core.loadDeferredStart()).rejects.toThrow('offline');
    await expect(core.loadDeferred()).resolves.toBeDefined();
    expect(core.deferredStartCode()).toBe(start);
    // 'start' appears twice because the failed attempt is logged too; its rejection cleared the
    // kept promise, so `loadDeferred` fetched it again.
    expect(calls).toEqual(['start', 'start', 'cards', 'all']);
  });

  it('answer the first layer from the whole code when no layers were registered', async () => {
    const core = fresh();
    const all = { HomePage: 'home' };
    core.registerDeferredLoader(async () => ({ default: all as never }));
    expect(await core.loadDeferredStart()).toBe(all);
    expect(await core.loadDeferredCards()).toBe(all);
  });
});
