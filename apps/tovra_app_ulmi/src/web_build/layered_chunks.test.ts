// The web build's regrouping of modules the deferred layers share, on a small graph shaped like Expo's.
const { layerSharedModules } = require('./layered_chunks') as {
  layerSharedModules: (
    chunks: Set<FakeChunk>,
    chunksByPath: Map<string, FakeChunk>,
    layerEntries: readonly string[],
    makeChunk: (entry: FakeModule, like: FakeChunk) => FakeChunk,
  ) => number;
};

/**
 * Carries just the two fields the regrouping reads from a module: its path and its outgoing
 * imports.
 */
interface FakeModule {
  path: string;
  dependencies: Map<string, { absolutePath: string; data: { data: { asyncType: string | null } } }>;
}
interface FakeChunk {
  name: string;
  entries: Set<FakeModule>;
  deps: Set<FakeModule>;
  preModules: Set<FakeModule>;
  requiredChunks: Set<FakeChunk>;
  isAsync: boolean;
  isVendor: boolean;
  isEntry: boolean;
  sealed: boolean;
  graph: { dependencies: Map<string, FakeModule> };
}

/** Modules by name; `imports` lists static imports, `lazy` the `import()`s. */
function graphOf(shape: Record<string, { imports?: string[]; lazy?: string[] }>) {
  // Keyed by path with a leading slash ('kit' becomes '/kit'), because the closure walk looks up
  // each dependency's absolutePath in this map.
  const dependencies = new Map<string, FakeModule>();
  for (const name of Object.keys(shape))
    dependencies.set(`/${name}`, { path: `/${name}`, dependencies: new Map() });
  for (const [name, { imports = [], lazy = [] }] of Object.entries(shape)) {
    const module = dependencies.get(`/${name}`)!;
    // A null asyncType marks an import the closure walk follows; 'async' makes it stop there, as
    // at an `import()`.
    for (const [target, asyncType] of [
      ...imports.map((t) => [t, null] as const),
      ...lazy.map((t) => [t, 'async'] as const),
    ])
      module.dependencies.set(target, { absolutePath: `/${target}`, data: { data: { asyncType } } });
  }
  return { dependencies };
}

/**
 * Takes the chunk's modules as given rather than working them out from the graph, so a test states
 * the grouping the step starts from. `kind` is spread last and overrides the false flags.
 */
function chunk(
  graph: FakeChunk['graph'],
  name: string,
  entries: string[],
  deps: string[],
  kind: Partial<FakeChunk>,
): FakeChunk {
  // Hands out the graph's own module objects: the step compares modules by identity in its sets,
  // so a copy with the same path would not count as reached.
  const m = (n: string) => graph.dependencies.get(`/${n}`)!;
  return {
    name,
    entries: new Set(entries.map(m)),
    deps: new Set(deps.map(m)),
    preModules: new Set(),
    requiredChunks: new Set(),
    isAsync: false,
    isVendor: false,
    isEntry: false,
    sealed: false,
    graph,
    ...kind,
  };
}

/**
 * The new chunk is async because `like` is. The step takes the entry out of its deps again, then
 * moves it over from the common script like any other module, so the entry counts as moved. The
 * required scripts are copied into a set of their own, so a later delete in one chunk leaves the
 * other's alone.
 */
const makeChunk = (entry: FakeModule, like: FakeChunk): FakeChunk => ({
  ...like,
  name: entry.path,
  entries: new Set([entry]),
  deps: new Set([entry]),
  requiredChunks: new Set(like.requiredChunks),
});

/**
 * Sorted, so the order in which modules were moved does not matter; a chunk that is not there
 * gives an empty list.
 */
const names = (c: FakeChunk | undefined) => [...(c?.deps ?? [])].map((m) => m.path).sort();

/**
 * The entry imports the three layers (start, cards, rest) and a scanner; rest imports start and cards, so Expo
 * moved both (and what they share with rest) into the common script and dropped their emptied chunks.
 */
function build(scannerShares: boolean) {
  const graph = graphOf({
    index: { lazy: ['start', 'cards', 'rest', 'scanner'] },
    start: { imports: ['kit'] },
    cards: { imports: ['carousel'] },
    rest: { imports: ['start', 'cards', 'kit', 'carousel', 'screens', 'zip'] },
    scanner: { imports: scannerShares ? ['zip'] : [] },
    kit: {},
    carousel: {},
    screens: {},
    zip: {},
  });
  // Has no deps, only a pre-module: the step folds the runtime script into the entry only when its
  // deps are empty.
  const runtime = chunk(graph, '/__expo-metro-runtime.js', [], [], { isVendor: true });
  runtime.preModules.add({ path: '/prelude', dependencies: new Map() });
  const entry = chunk(graph, '/index', ['index'], ['index'], { isEntry: true });
  const common = chunk(
    graph,
    '/__common.js',
    [],
    ['start', 'kit', 'cards', 'carousel', ...(scannerShares ? ['zip'] : [])],
    { isVendor: true },
  );
  // Without the scanner's import, zip belongs to rest alone and never enters the common script.
  const rest = chunk(graph, '/rest', ['rest'], ['rest', 'screens', ...(scannerShares ? [] : ['zip'])], {
    isAsync: true,
  });
  const scanner = chunk(graph, '/scanner', ['scanner'], ['scanner'], { isAsync: true });
  for (const c of [entry, common, rest, scanner]) c.requiredChunks.add(runtime);
  entry.requiredChunks.add(common);
  const chunks = new Set([runtime, entry, common, rest, scanner]);
  const byPath = new Map<string, FakeChunk>();
  for (const c of chunks) for (const m of c.deps) byPath.set(m.path, c);
  // /start and /cards have no chunk here, so the step makes both through makeChunk, modelled on
  // rest, the first async chunk in the set.
  const moved = layerSharedModules(chunks, byPath, ['/start', '/cards', '/rest'], makeChunk);
  // Searches the set after the step has changed it, so made chunks are found and dropped ones are
  // not.
  const find = (name: string) => [...chunks].find((c) => c.name === name);
  return { chunks, byPath, moved, entry, find };
}

describe('layered deferred chunks', () => {
  it('gives each layer back the modules only the layers share, in the earliest layer reaching them', () => {
    const { byPath, moved, find } = build(true);
    // start and kit go to the first layer, cards and carousel to the second: 2 + 2 = 4. Rest
    // reaches all four too, but the earliest layer wins; zip stays because the scanner reaches it.
    expect(moved).toBe(4);
    expect(names(find('/start'))).toEqual(['/kit', '/start']);
    expect(names(find('/cards'))).toEqual(['/cards', '/carousel']);
    expect(find('/start')?.isAsync).toBe(true);
    expect(byPath.get('/kit')?.name).toBe('/start');
    expect(byPath.get('/carousel')?.name).toBe('/cards');
    // Shared with a chunk that may come first: it stays in the common script, loaded at start.
    expect(names(find('/__common.js'))).toEqual(['/zip']);
  });

  it('drops the emptied common script and puts the runtime back into the entry', () => {
    const { chunks, entry, find } = build(false);
    expect(find('/__common.js')).toBeUndefined();
    expect(find('/__expo-metro-runtime.js')).toBeUndefined();
    expect([...entry.preModules].map((m) => m.path)).toEqual(['/prelude']);
    // Covers the made chunks as well, which took over rest's requirement of the runtime script.
    for (const c of chunks) expect([...c.requiredChunks].map((r) => r.name)).toEqual([]);
  });
});
