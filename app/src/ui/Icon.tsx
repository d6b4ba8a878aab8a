import type { CSSProperties, ReactNode } from 'react';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';

/**
 * A Font Awesome glyph drawn as the library draws it (same markup and classes), without its
 * runtime: the start and login screens carry the paths of their few glyphs and nothing more.
 * Import each glyph from its own module ('@fortawesome/free-solid-svg-icons/faBell'), so a chunk
 * holds only the glyphs its screens draw.
 */
export function Icon(props: { icon: IconDefinition; className?: string; style?: CSSProperties; slot?: string }): ReactNode {
  const { icon, className, style, slot } = props;
  const [width, height, , , path] = icon.icon;
  const paths = Array.isArray(path) ? path : [path];
  const classes = `svg-inline--fa fa-${icon.iconName}${className ? ` ${className}` : ''}`;
  return (
    <svg data-prefix={icon.prefix} data-icon={icon.iconName} className={classes} style={style} slot={slot}
      role="img" viewBox={`0 0 ${String(width)} ${String(height)}`} aria-hidden="true" focusable="false" xmlns="http://www.w3.org/2000/svg">
      {paths.map((d) => <path key={d} fill="currentColor" d={d} />)}
    </svg>
  );
}
