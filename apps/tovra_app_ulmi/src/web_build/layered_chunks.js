// Layered deferred chunks for the web export.
//
// Expo's serializer moves every module that two async chunks both reach into a common script that the page loads
// at start, so a second `import()` of app code would pull everything the two share (React Native's animation and
// gesture libraries, the chat kit, …) into the start. The app's deferred code is instead split into layers that are
// always fetched in order (see src/core/deferred): a layer's code may use any module of an earlier layer, because
// the earlier layer is in before the later one runs. So a module that only layers share is put in the earliest layer
// that reaches it, not in the common script; a module that any other async chunk reaches stays in the common script,
// since nothing says which of the two comes first.
//
// The step runs between Expo's chunk grouping and its naming of the chunk files (each name is a hash of the chunk's
// code), by wrapping that naming function; a build whose chunk grouping no longer looks as expected fails.

/** @typedef {{ path: string, dependencies: Map<string, { absolutePath?: string, data: { data: { asyncType?: string | null } } }> }} GraphModule */
/**
 * @typedef {{
 *   name: string, entries: Set<GraphModule>, deps: Set<GraphModule>, preModules: Set<GraphModule>,
 *   requiredChunks: Set<unknown>, isAsync: boolean, isVendor: boolean, isEntry: boolean, sealed: boolean,
 *   graph: { dependencies: Map<string, GraphModule> }
 * }} Chunk
 */

const COMMON_CHUNK = '/__common.js';
const RUNTIME_CHUNK = '/__expo-metro-runtime.js';

/** The modules a chunk's entries reach without crossing an `import()`. */
function staticClosure(/** @type {Chunk} */ chunk) {
  const seen = new Set();
  const stack = [...chunk.entries];
  while (stack.length) {
    const module = stack.pop();
    if (seen.has(module)) continue;
    seen.add(module);
    for (const dependency of module.dependencies.values()) {
      if (!dependency.absolutePath || dependency.data.data.asyncType) continue;
      const next = chunk.graph.dependencies.get(dependency.absolutePath);
      if (next && !seen.has(next)) stack.push(next);
    }
  }
  return seen;
}

/**
 * Moves the common script's modules that only the layers reach into the earliest layer reaching each, and drops
 * the common script (and the runtime script Expo split off for it) when nothing is left in it. A layer that a later
 * one imports had all its modules moved to the common script, and its chunk dropped as empty: it is made again
 * (`makeChunk`, Expo's own chunk class) and gets them back.
 *
 * @param {Set<Chunk>} chunks every chunk of the build (changed in place)
 * @param {Map<string, Chunk>} chunksByPath the chunk of each module path (changed in place)
 * @param {readonly string[]} layerEntries the absolute paths of the layers' entry files, in load order
 * @param {(entry: GraphModule, like: Chunk) => Chunk} makeChunk an async chunk starting at `entry`, with the graph,
 *   options and required scripts of `like`
 * @returns {number} how many modules moved
 */
function layerSharedModules(chunks, chunksByPath, layerEntries, makeChunk) {
  const all = [...chunks];
  const common = all.find((c) => c.name === COMMON_CHUNK && c.isVendor && !c.isAsync);
  if (!common) return 0;
  const asyncChunks = all.filter((c) => c.isAsync && !c.sealed);
  const byEntry = (file) => {
    const found = asyncChunks.find((c) => [...c.entries].some((m) => m.path === file));
    if (found) return found;
    const entry = [...common.deps].find((m) => m.path === file);
    if (!entry || asyncChunks.length === 0) {
      throw new Error(`layered chunks: no async chunk starts at ${file}`);
    }
    const made = makeChunk(entry, asyncChunks[0]);
    made.deps.delete(entry);
    chunks.add(made);
    return made;
  };
  const layers = layerEntries.map(byEntry);
  const reachedByOthers = new Set();
  for (const chunk of all) {
    if (!chunk.isAsync || chunk.sealed || layers.includes(chunk)) continue;
    for (const module of staticClosure(chunk)) reachedByOthers.add(module);
  }
  const reach = layers.map(staticClosure);
  let moved = 0;
  for (const module of [...common.deps]) {
    if (reachedByOthers.has(module)) continue;
    const layer = reach.findIndex((closure) => closure.has(module));
    if (layer < 0) continue;
    common.deps.delete(module);
    layers[layer].deps.add(module);
    chunksByPath.set(module.path, layers[layer]);
    moved++;
  }
  if (common.deps.size === 0) {
    chunks.delete(common);
    for (const chunk of chunks) chunk.requiredChunks.delete(common);
    // Without a common script the start needs no runtime script of its own: it goes back into the entry.
    const runtime = [...chunks].find((c) => c.name === RUNTIME_CHUNK && c.isVendor);
    const entry = [...chunks].find((c) => c.isEntry && !c.isAsync);
    if (runtime && entry && runtime.deps.size === 0) {
      entry.preModules = new Set([...runtime.preModules, ...entry.preModules]);
      chunks.delete(runtime);
      for (const chunk of chunks) chunk.requiredChunks.delete(runtime);
    }
  }
  return moved;
}

/**
 * Installs the step for a build whose deferred layers start at `layerEntries` (absolute paths, in load order).
 * Only builds that split chunks (the web export) have a common script; the others pass through unchanged.
 */
function installLayeredChunks(layerEntries) {
  const naming = require('@expo/metro-config/build/serializer/computeChunkFilenames');
  const { Chunk } = require('@expo/metro-config/build/serializer/serializeChunks');
  const original = naming.precomputeChunkFilenames;
  if (typeof original !== 'function') {
    throw new Error(
      "layered chunks: Expo's serializer no longer names chunks through precomputeChunkFilenames",
    );
  }
  if (original.layered) return;
  const makeChunk = (entry, like) => {
    const chunk = new Chunk(entry.path, new Set([entry]), like.graph, like.options, true, false, false);
    for (const required of like.requiredChunks) chunk.requiredChunks.add(required);
    return chunk;
  };
  const wrapped = (props) => {
    try {
      layerSharedModules(props.chunks, props.chunksByPath, layerEntries, makeChunk);
    } catch (error) {
      // An export must not ship without its layers (the start would fetch what they share); the development
      // server groups chunks its own way and keeps working.
      if (props.recomputeChunkNames) throw error;
      console.warn(String(error));
    }
    return original(props);
  };
  wrapped.layered = true;
  naming.precomputeChunkFilenames = wrapped;
}

module.exports = { installLayeredChunks, layerSharedModules };
