import type { ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import './IconBadge.css';

export interface IconBadgeProps {
  icon: IconDefinition;
  count: number;
  /** The icon's size in pixels; the bar's default when not given. */
  size?: number;
}

/** An icon with a badge place at its top-right corner; the badge shows only for a positive count. */
export function IconBadge(props: IconBadgeProps): ReactNode {
  const style = props.size === undefined ? undefined : { fontSize: props.size };
  return (
    <span className="icon-badge" style={style}>
      <Icon icon={props.icon} />
      <span className={props.count > 0 ? 'icon-badge-count icon-badge-count-shown' : 'icon-badge-count'}>
        {props.count > 0 ? String(props.count) : null}
      </span>
    </span>
  );
}
