import { startTransition, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { windowRows } from '../ui/windowRows';

// Rows drawn beyond each edge of the view.
const OVERSCAN_ROWS = 6;

/**
 * A list of rows of one height inside a scrolling page that draws only the rows in view (and a
 * margin), so ten thousand rows cost what twenty do. The page scrolls as if every row were there.
 */
export function WindowedRows<T>(props: {
  items: readonly T[];
  rowPx: number;
  scroller: RefObject<HTMLElement | null>;
  keyOf: (item: T, index: number) => string;
  render: (item: T, index: number) => ReactNode;
  className: string;
}): ReactNode {
  const { items, rowPx, scroller, keyOf, render, className } = props;
  const list = useRef<HTMLUListElement>(null);
  const [range, setRange] = useState(() => windowRows(0, typeof window === 'undefined' ? 844 : window.innerHeight, items.length, rowPx, OVERSCAN_ROWS));
  const count = items.length;

  useLayoutEffect(() => {
    const page = scroller.current;
    const own = list.current;
    if (page === null || own === null) return undefined;
    const update = (): void => {
      // Where the list starts in the page's scrolled content.
      const listTop = own.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop;
      const next = windowRows(page.scrollTop - listTop, page.clientHeight, count, rowPx, OVERSCAN_ROWS);
      // Drawn in slices between frames: a flick's new rows never hold the page up in one long task.
      startTransition(() => { setRange((now) => (now.first === next.first && now.last === next.last ? now : next)); });
    };
    update();
    page.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      page.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [scroller, count, rowPx]);

  const drawn: ReactNode[] = [];
  for (let i = range.first; i < Math.min(range.last, count); i++) {
    const item = items[i] as T;
    drawn.push(
      <li key={keyOf(item, i)} style={{ position: 'absolute', left: 0, right: 0, top: i * rowPx, height: rowPx }}
        aria-posinset={i + 1} aria-setsize={count}>
        {render(item, i)}
      </li>,
    );
  }
  return <ul ref={list} className={className} style={{ position: 'relative', height: count * rowPx }}>{drawn}</ul>;
}
