import type { ReactNode } from 'react';

/** The rows' like button: "Liked" on grey, or "Like" on the primary colour. */
export function LikeButton(props: { liked: boolean; likedColour: string; onPress: () => void; className?: string }): ReactNode {
  return (
    <button
      type="button"
      className={`people-like ${props.className ?? ''}`}
      style={{ background: props.liked ? props.likedColour : 'var(--primary)' }}
      onClick={(event) => {
        // The row behind it opens the member's page on a tap.
        event.stopPropagation();
        props.onPress();
      }}
    >
      {props.liked ? 'Liked' : 'Like'}
    </button>
  );
}
