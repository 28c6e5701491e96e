import { describe, expect, it } from 'vitest';
import { startOfPickedDay } from './date_picker_value';

describe('date picker value', () => {
  it('takes a picked day at midnight', () => {
    expect(startOfPickedDay('2024-03-05')).toEqual(new Date(2024, 2, 5, 0, 0, 0, 0));
    expect(startOfPickedDay('')).toBeNull();
  });
});
