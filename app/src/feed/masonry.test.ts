/*
 * Checks the two-column layout and the band query on short height lists with a gap of 10, so each
 * expected top can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { placeTiles, placesIn } from './masonry';

describe('the staggered grid', () => {
  // In the tie case the columns end at 100 and 50, so 40 goes right at 60 and ends at 100; the tie
  // sends 10 left at 110.
  it.each([
    ['equal tiles alternate, left first', [100, 100, 100, 100], [0, 1, 0, 1], [0, 0, 110, 110], 210],
    ['a tall first tile sends the next two right', [300, 100, 100, 100], [0, 1, 1, 1], [0, 0, 110, 220], 320],
    ['a tie goes left', [100, 50, 40, 10], [0, 1, 1, 0], [0, 0, 60, 110], 120],
    ['no tiles', [], [], [], 0],
  ])('%s', (_name, heights, columns, tops, height) => {
    const laid = placeTiles(heights, 10);
    expect(laid.places.map((p) => p.column)).toEqual(columns);
    expect(laid.places.map((p) => p.top)).toEqual(tops);
    expect(laid.height).toBe(height);
  });

  it('shows the tiles that cross the band, edges excluded', () => {
    // The tiles span 0–100, 0–300, 110–210, 220–320 and 310–410, so a band starting at 300 leaves
    // out tile 1, which ends there.
    const { places } = placeTiles([100, 300, 100, 100, 100], 10);
    expect(placesIn(places, 0, 50)).toEqual([0, 1]);
    expect(placesIn(places, 100, 111)).toEqual([1, 2]);
    expect(placesIn(places, 300, 400)).toEqual([3, 4]);
    expect(placesIn(places, 320, 400)).toEqual([4]);
    expect(placesIn(places, 1000, 2000)).toEqual([]);
  });
});
