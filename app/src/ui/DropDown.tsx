import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from './Icon';
import { faCaretDown } from '@fortawesome/free-solid-svg-icons/faCaretDown';
import { useBackKey } from '../platform';
import { windowRows } from './windowRows';
import './DropDown.css';

export interface DropDownOption { key: string; text: string }

/** While a menu or dialog is open, the back key closes it and goes no further. */
export function BackKeyCloses(props: { onClose: () => void }): ReactNode {
  useBackKey(() => { props.onClose(); return true; });
  return null;
}

// Every row of a menu has this height (CSS keeps it), so the rows in view follow from the scroll offset.
export const MENU_ROW_PX = 48;
const MENU_PADDING_PX = 8;
// Rows drawn beyond each edge of the view, so a fling shows rows, not gaps.
const OVERSCAN_ROWS = 8;

/** The rows a menu draws: the ones in view and a margin around them. */
export function rowsInView(scrollTop: number, viewHeight: number, count: number): { first: number; last: number } {
  return windowRows(Math.max(0, scrollTop - MENU_PADDING_PX), viewHeight, count, MENU_ROW_PX, OVERSCAN_ROWS);
}

/** The scroll offset that puts row `index` in the middle of a view of `viewHeight` (0 without one). */
export function offsetCentring(index: number, viewHeight: number, count: number): number {
  if (index < 0) return 0;
  const full = count * MENU_ROW_PX + 2 * MENU_PADDING_PX;
  const centred = MENU_PADDING_PX + index * MENU_ROW_PX + MENU_ROW_PX / 2 - viewHeight / 2;
  return Math.max(0, Math.min(full - viewHeight, Math.round(centred)));
}

/** The height of the menu's view: 70 % of the screen at most, less for a short list. */
function viewHeightFor(count: number): number {
  const screen = typeof window === 'undefined' ? 844 : window.innerHeight;
  return Math.min(count * MENU_ROW_PX + 2 * MENU_PADDING_PX, Math.floor(screen * 0.7));
}

function Menu(props: {
  label: string; options: readonly DropDownOption[]; value: string | null; onClose: () => void; onPick: (key: string) => void;
}): ReactNode {
  const { label, options, value, onClose, onPick } = props;
  const chosen = options.findIndex((o) => o.key === value);
  const [viewHeight] = useState(() => viewHeightFor(options.length));
  const [scrollTop, setScrollTop] = useState(() => offsetCentring(chosen, viewHeight, options.length));
  const list = useRef<HTMLDivElement>(null);
  const placed = useRef(false);

  // The chosen row is drawn from the first frame; the list's offset is set once the browser has
  // laid it out anyway (a resize observation comes after layout, before paint), so opening forces
  // no layout of its own.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || placed.current) return undefined;
    const wanted = scrollTop;
    const place = (): void => {
      placed.current = true;
      element.scrollTop = wanted;
    };
    if (typeof ResizeObserver === 'undefined') {
      place();
      return undefined;
    }
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      place();
    });
    observer.observe(element);
    return () => { observer.disconnect(); };
    // The first offset only: later ones come from the member's scrolling.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { first, last } = rowsInView(scrollTop, viewHeight, options.length);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const o = options[i];
    if (!o) continue;
    const on = o.key === value;
    rows.push(
      <button type="button" role="option" key={o.key} aria-selected={on} aria-posinset={i + 1} aria-setsize={options.length}
        className={on ? 'cv-menu-item cv-menu-item-on' : 'cv-menu-item'}
        style={{ top: MENU_PADDING_PX + i * MENU_ROW_PX }}
        onClick={() => { onClose(); onPick(o.key); }}>
        {o.text}
      </button>,
    );
  }
  return createPortal(
    <div className="cv-menu-backdrop" onClick={onClose}>
      <BackKeyCloses onClose={onClose} />
      <div className="cv-menu" role="listbox" aria-label={label} ref={list} style={{ height: viewHeight }}
        onScroll={(e) => { if (placed.current) setScrollTop(e.currentTarget.scrollTop); }}
        onClick={(e) => { e.stopPropagation(); }}>
        <div className="cv-menu-rows" style={{ height: options.length * MENU_ROW_PX + 2 * MENU_PADDING_PX }}>{rows}</div>
      </div>
    </div>,
    document.body,
  );
}

/**
 * A drop-down over a list of texts; its menu lies over the whole screen. The menu draws only the
 * rows in view, so a list of thousands of cities opens as quickly as one of three, with the
 * chosen row in the middle.
 */
export function DropDown(props: {
  label: string; options: readonly DropDownOption[]; value: string | null; hint?: string; onPick: (key: string) => void;
  className?: string;
}): ReactNode {
  const { label, options, value, hint, onPick, className } = props;
  const [open, setOpen] = useState(false);
  const current = options.find((o) => o.key === value) ?? null;
  const empty = options.length === 0;
  return (
    <>
      <button type="button" className={className ? `cv-dropdown ${className}` : 'cv-dropdown'} aria-label={label}
        aria-haspopup="listbox" aria-expanded={open} disabled={empty}
        onClick={() => { if (!empty) setOpen(true); }}>
        <span className={current ? 'cv-dropdown-text' : 'cv-dropdown-hint'}>{current ? current.text : hint ?? ''}</span>
        <Icon icon={faCaretDown} className="cv-dropdown-caret" />
      </button>
      {open ? <Menu label={label} options={options} value={value} onClose={() => { setOpen(false); }} onPick={onPick} /> : null}
    </>
  );
}
