// The import graph of the app, the stand-in and the test rig has no circle
// (type-only imports count too): screens open screens by route name, and
// what two modules share sits in a module of its own.

import madge from 'madge';
import { describe, expect, it } from 'vitest';

describe('imports', () => {
  it('form no cycle', async () => {
    const graph = await madge(['src', 'standin', 'testing'], {
      fileExtensions: ['ts', 'tsx'],
      tsConfig: 'tsconfig.json',
      detectiveOptions: { ts: { skipTypeImports: false }, tsx: { skipTypeImports: false } },
    });
    expect(graph.circular()).toEqual([]);
    // The graph really was read: a module every screen stack needs is in it.
    expect(Object.keys(graph.obj())).toContain('src/navigation/navigator.ts');
  }, 60_000);
});
