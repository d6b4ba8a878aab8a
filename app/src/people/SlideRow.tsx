import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

/** One action revealed behind a row. */
export interface SlideAction {
  label: string;
  icon: ReactNode;
  onPress: () => void;
}

// Each action is this share of the row's width; the row slides by all of them at most.
const ACTION_SHARE = 0.15;
// Below this many pixels a press is a tap, not a slide.
const TAP_SLOP = 6;

/**
 * A list row that slides towards the leading side to reveal its actions at the trailing edge,
 * drawer style (the actions stay in place while the row moves off them). Each row slides on its
 * own; `onOpenChanged` hears true as soon as the row leaves its rest position and false when it is
 * back, each only on a change. A tap on the row at rest runs `onTap`; on a slid row it closes it.
 */
export function SlideRow(props: {
  actions: readonly SlideAction[];
  onTap: () => void;
  onOpenChanged: (open: boolean) => void;
  background: string;
  testId?: string;
  children: ReactNode;
}): ReactNode {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; from: number; moved: boolean; pointer: number } | null>(null);
  const open = useRef(false);
  const suppressTap = useRef(false);

  const width = (): number => row.current?.clientWidth ?? 0;
  const extent = (): number => width() * ACTION_SHARE * props.actions.length;

  const current = useRef(0);
  const moveTo = (next: number): void => {
    current.current = next;
    setOffset(next);
    const isOpen = next !== 0;
    if (isOpen !== open.current) {
      open.current = isOpen;
      props.onOpenChanged(isOpen);
    }
  };

  const down = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.button !== 0) return;
    // A slide that ended away from the row left no click to swallow.
    suppressTap.current = false;
    drag.current = { x: event.clientX, y: event.clientY, from: current.current, moved: false, pointer: event.pointerId };
  };
  const move = (event: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (d === null || d.pointer !== event.pointerId) return;
    const dx = event.clientX - d.x;
    if (!d.moved) {
      // A mostly vertical move belongs to the list's scrolling.
      if (Math.abs(dx) < TAP_SLOP || Math.abs(dx) < Math.abs(event.clientY - d.y)) return;
      d.moved = true;
      setDragging(true);
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    moveTo(Math.min(0, Math.max(-extent(), d.from + dx)));
  };
  const up = (): void => {
    const d = drag.current;
    drag.current = null;
    if (d === null || !d.moved) return;
    suppressTap.current = true;
    setDragging(false);
    // Past half of the actions it opens; otherwise it goes back to rest.
    moveTo(current.current < -extent() / 2 ? -extent() : 0);
  };

  const tap = (): void => {
    if (suppressTap.current) {
      suppressTap.current = false;
      return;
    }
    if (open.current) moveTo(0);
    else props.onTap();
  };

  const share = `${String(ACTION_SHARE * 100)}%`;
  return (
    <div className="slide-row" ref={row} data-testid={props.testId}>
      <div className="slide-actions" aria-hidden={offset === 0 || undefined}>
        {props.actions.map((action) => (
          <div key={action.label} className="slide-action" style={{ width: share }}>
            <button type="button" className="slide-action-button" aria-label={action.label}
              tabIndex={offset === 0 ? -1 : 0} onClick={action.onPress}>
              {action.icon}
            </button>
          </div>
        ))}
      </div>
      <div
        className={dragging ? 'slide-content slide-content--dragging' : 'slide-content'}
        style={{ transform: `translateX(${String(offset)}px)`, background: props.background }}
        onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up} onClick={tap}
      >
        {props.children}
      </div>
    </div>
  );
}
