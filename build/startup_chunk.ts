/**
 * Puts the code start-up runs before the first screen into one chunk.
 *
 * The page's entry starts the database engine and then imports
 * `src/main.tsx`. Left to itself the bundler splits what main needs into
 * some eighty shared chunks, one per set of screens sharing a module; the
 * page then asks for, receives and hands each one to the script engine in
 * turn, which on a slow phone costs a second before any of it runs. Main is
 * therefore made an entry of the build of its own, and a code-splitting
 * group takes every module loaded when an entry starts (the bundler's
 * `$initial` tag) into one chunk, except those the page's entry loads
 * itself: they stay in its small chunk, which must not wait for the large
 * one. What only a later screen or job loads keeps its own chunks.
 */

/** The part of the bundler's module graph the grouping reads. */
export interface ModuleGraph {
  getModuleInfo(moduleId: string): { readonly importedIds: readonly string[] } | null;
}

/** Every module `root` imports statically, directly or through others, `root` included. */
export function staticImports(graph: ModuleGraph, root: string): Set<string> {
  const seen = new Set<string>();
  const waiting = [root];
  while (waiting.length > 0) {
    const id = waiting.pop()!;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (info === null) continue;
    seen.add(id);
    waiting.push(...info.importedIds);
  }
  return seen;
}

/**
 * A chunk-name function for a code-splitting group: `name` for every module
 * offered but those `pageEntry` (an absolute module id) imports statically.
 * The graph is read once per chunking pass.
 */
export function exceptLoadedBy(
  pageEntry: string,
  name: string,
): (moduleId: string, graph: ModuleGraph) => string | null {
  const passes = new WeakMap<ModuleGraph, Set<string>>();
  return (moduleId, graph) => {
    let loaded = passes.get(graph);
    if (loaded === undefined) {
      loaded = staticImports(graph, pageEntry);
      passes.set(graph, loaded);
    }
    return loaded.has(moduleId) ? null : name;
  };
}
