import { describe, expect, it } from 'vitest';
import { snapshotIndex, stillHidden } from './transaction_list_rows';

describe('rows hidden after a delete', () => {
  it.each([
    [0, [], 0],
    [4, [], 4],
    [0, [0], 1],
    [2, [3], 2],
    [3, [3], 4],
    [3, [1, 4], 5],
    [3, [1, 2, 3], 6],
    [5, [9], 5],
  ])('shows at %i the snapshot row past the hidden %j: %i', (shown, hidden, index) => {
    expect(snapshotIndex(shown, hidden)).toBe(index);
  });

  it('stays hidden until a list read after its delete is shown', () => {
    const hidden = [
      { id: 'pending', savedAt: null },
      { id: 'saved', savedAt: 4 },
    ];
    expect(stillHidden(hidden, 3).map((row) => row.id)).toEqual(['pending', 'saved']);
    expect(stillHidden(hidden, 4).map((row) => row.id)).toEqual(['pending']);
  });
});
