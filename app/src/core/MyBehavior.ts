import type { CSSProperties } from 'react';

/** Style of a scrolling view that shows no glow or bounce when pulled past its end. */
export const MyBehavior: CSSProperties = { overscrollBehavior: 'none' };
