import type { ReactNode } from 'react';
import './TabBar.css';

export interface TabBarItem {
  label: string;
  icon: ReactNode;
}

/**
 * The shells' bottom bar: selected item in the brand colour, the others grey. "shifting" shows
 * only the selected item's label and gives it more room.
 */
export function TabBar(props: {
  items: readonly TabBarItem[];
  selected: number;
  labels: 'all' | 'shifting';
  onTap: (index: number) => void;
}): ReactNode {
  const { items, selected, labels, onTap } = props;
  return (
    <nav className={`tab-bar tab-bar--${labels}`} aria-label="Tabs" role="tablist" data-toast-clear>
      {items.map((item, i) => (
        <button key={item.label} type="button" role="tab" aria-selected={i === selected} aria-label={item.label}
          className={i === selected ? 'tab-bar__tab tab-bar__tab--selected' : 'tab-bar__tab'}
          onClick={() => { onTap(i); }}>
          {item.icon}
          {(labels === 'all' || i === selected) && <span className="tab-bar__label">{item.label}</span>}
        </button>
      ))}
    </nav>
  );
}
