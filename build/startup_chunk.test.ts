import { describe, expect, it } from 'vitest';
import { exceptLoadedBy, type ModuleGraph, staticImports } from './startup_chunk';

function graphOf(imports: Record<string, string[]>): ModuleGraph {
  return {
    getModuleInfo: (id) => (id in imports ? { importedIds: imports[id]! } : null),
  };
}

// The page's entry loads the engine and the timeline; main loads the timeline too, and the screens.
const graph = graphOf({
  '/index.html': ['/boot.ts'],
  '/boot.ts': ['/engine.ts', '/timeline.ts'],
  '/engine.ts': ['/timeline.ts'],
  '/timeline.ts': [],
  '/main.tsx': ['/app.tsx', '/timeline.ts'],
  '/app.tsx': ['/dashboard.tsx', '/main.tsx'],
  '/dashboard.tsx': ['/app.tsx'],
});

describe('the start-up chunk', () => {
  it('follows static imports through cycles and past modules the graph does not hold', () => {
    expect(staticImports(graph, '/main.tsx')).toEqual(
      new Set(['/main.tsx', '/app.tsx', '/dashboard.tsx', '/timeline.ts']),
    );
    expect(staticImports(graphOf({ '/a.ts': ['/external'] }), '/a.ts')).toEqual(new Set(['/a.ts']));
  });

  it.each([
    ['/main.tsx', 'startup'],
    ['/dashboard.tsx', 'startup'],
    ['/timeline.ts', null],
    ['/engine.ts', null],
    ['/index.html', null],
  ])('names %s %s', (id, name) => {
    expect(exceptLoadedBy('/index.html', 'startup')(id, graph)).toBe(name);
  });

  it.each([
    ['/dashboard.tsx', 'screens'],
    ['/app.tsx', 'screens'],
    ['/main.tsx', 'screens'],
    ['/timeline.ts', null],
  ])('names %s %s within what another module loads', (id, name) => {
    expect(exceptLoadedBy('/index.html', 'screens', '/app.tsx')(id, graph)).toBe(name);
  });
});
