// The feed's staggered grid: two columns, each tile placed in turn under the shorter one.

export interface Place {
  /** 0 left, 1 right. */
  column: 0 | 1;
  /** From the top of the grid's content. */
  top: number;
  height: number;
}

/** Places the tiles in list order, each under the column that ends higher (the left one on a tie). */
export function placeTiles(heights: readonly number[], gap: number): { places: Place[]; height: number } {
  const ends: [number, number] = [0, 0];
  const places = heights.map((height): Place => {
    const column = ends[1] < ends[0] ? 1 : 0;
    const top = ends[column] === 0 ? 0 : ends[column] + gap;
    ends[column] = top + height;
    return { column, top, height };
  });
  return { places, height: Math.max(ends[0], ends[1]) };
}

/** The indexes of the places that cross the band from `from` to `to`, in list order. */
export function placesIn(places: readonly Place[], from: number, to: number): number[] {
  const shown: number[] = [];
  places.forEach((p, i) => { if (p.top < to && p.top + p.height > from) shown.push(i); });
  return shown;
}
