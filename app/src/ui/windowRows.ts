/**
 * The rows a windowed list draws, all of one height: those in view and `overscan` more beyond
 * each edge, so a fling shows rows, not gaps. `scrollTop` is measured from the first row's top.
 */
export function windowRows(scrollTop: number, viewHeight: number, count: number, rowPx: number, overscan: number): { first: number; last: number } {
  const top = Math.max(0, scrollTop);
  const first = Math.min(count, Math.max(0, Math.floor(top / rowPx) - overscan));
  const last = Math.min(count, Math.max(0, Math.ceil((scrollTop + viewHeight) / rowPx) + overscan));
  return { first, last: Math.max(first, last) };
}
