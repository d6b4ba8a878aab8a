import type { ReactNode } from 'react';
import './ProgressRing.css';

/**
 * The turning ring of a wait: an arc 4 px wide in the current colour (the primary colour unless
 * the box says otherwise), over a track of `track` when one is given. It takes the size of its box.
 */
export function ProgressRing(props: { label: string; className?: string; track?: string }): ReactNode {
  const { label, className, track } = props;
  return (
    <span className={className ? `ui-ring ${className}` : 'ui-ring'} role="progressbar" aria-label={label}>
      <svg className="ui-ring-turn" aria-hidden="true">
        {track !== undefined ? <circle className="ui-ring-track" style={{ stroke: track }} /> : null}
        <circle className="ui-ring-arc" pathLength={100} />
      </svg>
    </span>
  );
}
