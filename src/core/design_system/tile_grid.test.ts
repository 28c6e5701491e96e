import { describe, expect, it } from 'vitest';
import { gridColumns } from './tile_grid';

describe("an area's home", () => {
  it.each([
    [358, 2],
    [412, 2],
    [413, 3],
    [1248, 6],
    [100, 1],
    [0, 1],
  ])('lays %i pixels out as %i tiles a row, none wider than 200', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});
