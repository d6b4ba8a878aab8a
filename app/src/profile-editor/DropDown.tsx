import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faCaretDown } from '@fortawesome/free-solid-svg-icons';
import { useBackKey } from '../platform';

export interface DropDownOption { key: string; text: string }

/** While a menu or dialog is open, the back key closes it and goes no further. */
export function BackKeyCloses(props: { onClose: () => void }): ReactNode {
  useBackKey(() => { props.onClose(); return true; });
  return null;
}

/**
 * A drop-down over a list of texts. The menu is a plain scrolling list, so lists of a thousand
 * cities open at once. It is drawn over the whole screen, outside the sliding pages.
 */
export function DropDown(props: {
  label: string; options: readonly DropDownOption[]; value: string | null; hint?: string; onPick: (key: string) => void;
}): ReactNode {
  const { label, options, value, hint, onPick } = props;
  const [open, setOpen] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  const current = options.find((o) => o.key === value) ?? null;
  useLayoutEffect(() => {
    if (!open) return;
    list.current?.querySelector<HTMLElement>('[aria-selected="true"]')?.scrollIntoView({ block: 'center' });
  }, [open]);
  const empty = options.length === 0;
  return (
    <>
      <button type="button" className="pe-dropdown" aria-label={label} aria-haspopup="listbox" aria-expanded={open} disabled={empty}
        onClick={() => { if (!empty) setOpen(true); }}>
        <span className={current ? 'pe-dropdown-text' : 'pe-dropdown-hint'}>{current ? current.text : hint ?? ''}</span>
        <FontAwesomeIcon icon={faCaretDown} className="pe-dropdown-caret" />
      </button>
      {open ? createPortal(
        <div className="pe-menu-backdrop" onClick={() => { setOpen(false); }}>
          <BackKeyCloses onClose={() => { setOpen(false); }} />
          <div className="pe-menu" role="listbox" aria-label={label} ref={list} onClick={(e) => { e.stopPropagation(); }}>
            {options.map((o) => (
              <button type="button" role="option" key={o.key} aria-selected={o.key === value}
                className={o.key === value ? 'pe-menu-item pe-menu-item-on' : 'pe-menu-item'}
                onClick={() => { setOpen(false); onPick(o.key); }}>
                {o.text}
              </button>
            ))}
          </div>
        </div>,
        document.body,
      ) : null}
    </>
  );
}
