import { describe, expect, it } from 'vitest';
import { primeEngine } from './engine_priming';
import { loadNodeEngine } from './node';

describe('primeEngine', () => {
  it('runs every statement on its scratch database, again and again', async () => {
    const { sqlite3 } = await loadNodeEngine();
    // Each run gets a fresh database, so creating its tables never collides.
    await primeEngine(sqlite3);
    await expect(primeEngine(sqlite3)).resolves.toBeUndefined();
  });
});
