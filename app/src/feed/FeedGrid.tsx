import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { placeTiles, placesIn } from './masonry';

/** Space between the tiles and around them. */
const GAP = 8;
/** What a tile not drawn yet is taken to need, before any tile has been measured. */
const FIRST_GUESS = 260;
/** The grid redraws once per this much scrolling. */
export const GRID_STEP = 200;

/**
 * The feed's staggered grid: two tiles across, each under the shorter column. Only the tiles near
 * the screen are drawn, so a long feed costs what a short one does; every tile drawn is measured,
 * and one never drawn is taken to be as high as the average of those that were.
 */
export function FeedGrid<T>(props: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  /** The tile of an item at its place in the list. */
  tile: (item: T, index: number) => ReactNode;
  /** The scrolled part in sight: its top, in steps of `GRID_STEP`, and its height (0 before layout). */
  view: { top: number; height: number };
}): ReactNode {
  const { items, keyOf, view } = props;
  const heights = useRef(new Map<string, number>());
  const [, remeasured] = useReducer((n: number) => n + 1, 0);

  // One observer for every tile drawn; the heights it reports are kept by the tile's key.
  const [observer] = useState(() => (typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => {
    let changed = false;
    for (const entry of entries) {
      const key = (entry.target as HTMLElement).dataset['tileKey'];
      const height = (entry.target as HTMLElement).offsetHeight;
      if (key === undefined || height === 0 || heights.current.get(key) === height) continue;
      heights.current.set(key, height);
      changed = true;
    }
    if (changed) remeasured();
  })));
  useEffect(() => () => { observer?.disconnect(); }, [observer]);

  const track = useCallback((el: HTMLDivElement | null) => {
    if (el === null || observer === null) return;
    observer.observe(el);
    return () => { observer.unobserve(el); };
  }, [observer]);

  const keys = items.map(keyOf);
  let measured = 0;
  let total = 0;
  for (const key of keys) {
    const h = heights.current.get(key);
    if (h !== undefined) { measured += 1; total += h; }
  }
  const guess = measured > 0 ? total / measured : FIRST_GUESS;
  const laid = placeTiles(keys.map((key) => heights.current.get(key) ?? guess), GAP);
  // No layout yet (or a test's document): a phone's height.
  const screen = view.height || window.innerHeight;
  const top = view.top - GAP;
  // Half a screen kept above, a screen drawn ahead below: scrolling on finds its tiles there.
  const drawn = placesIn(laid.places, top - screen / 2, top + 2 * screen);

  return (
    <div className="nf-feed-grid" role="feed" aria-label="Posts" style={{ height: laid.height + 2 * GAP }}>
      {drawn.map((i) => {
        const place = laid.places[i];
        const item = items[i];
        const key = keys[i];
        if (place === undefined || item === undefined || key === undefined) return null;
        return (
          <div
            key={key} ref={track} className="nf-feed-cell" data-tile-key={key} data-index={i} data-column={place.column}
            style={{ top: place.top + GAP, left: place.column === 0 ? GAP : `calc(50% + ${String(GAP / 2)}px)` }}
          >
            {props.tile(item, i)}
          </div>
        );
      })}
    </div>
  );
}
