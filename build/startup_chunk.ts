/**
 * Puts the code start-up runs before the first screen into two chunks.
 *
 * The page's entry starts the database engine and then imports what opens
 * the book (`src/startup_book.ts`) and the interface (`src/main.tsx`). Left
 * to itself the bundler splits what they need into some eighty shared
 * chunks, one per set of screens sharing a module; the page then asks for,
 * receives and hands each one to the script engine in turn, which on a slow
 * phone costs a second before any of it runs. Both are therefore made
 * entries of the build of their own, and code-splitting groups take every
 * module loaded when an entry starts (the bundler's `$initial` tag) into one
 * chunk for the book's opening and one for the rest, except those the
 * page's entry loads itself: they stay in its small chunk, which must not
 * wait for the large ones. What only a later screen or job loads keeps its
 * own chunks.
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
 * offered that `within` (an absolute module id; any module when absent)
 * imports statically but `pageEntry` does not. The graph is read once per
 * chunking pass.
 */
export function exceptLoadedBy(
  pageEntry: string,
  name: string,
  within?: string,
): (moduleId: string, graph: ModuleGraph) => string | null {
  const passes = new WeakMap<ModuleGraph, { loaded: Set<string>; wanted: Set<string> | null }>();
  return (moduleId, graph) => {
    let pass = passes.get(graph);
    if (pass === undefined) {
      pass = {
        loaded: staticImports(graph, pageEntry),
        wanted: within === undefined ? null : staticImports(graph, within),
      };
      passes.set(graph, pass);
    }
    if (pass.loaded.has(moduleId)) return null;
    return pass.wanted === null || pass.wanted.has(moduleId) ? name : null;
  };
}
