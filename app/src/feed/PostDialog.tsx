/*
 * Draws the confirmation box and hands the choice to its parent through two callbacks. It holds no
 * state, so it stays up until the parent stops rendering it.
 */
import type { ReactNode } from 'react';

export type PostDialogKind = 'block' | 'report';

/** Asks before the post's author is blocked or the post is reported; a tap beside it cancels. */
export function PostDialog(props: { kind: PostDialogKind; onCancel: () => void; onConfirm: () => void }): ReactNode {
  const { kind, onCancel, onConfirm } = props;
  const name = kind === 'block' ? 'Block' : 'Report';
  // The box stops its clicks from bubbling; otherwise a press on the confirm button would also
  // reach the layer and run onCancel.
  return (
    <div className="nf-post-dialog-layer" onClick={onCancel}>
      <div className="nf-post-dialog" role="dialog" aria-label={name} onClick={(e) => { e.stopPropagation(); }}>
        <h3>{name}</h3>
        <p>{kind === 'block' ? 'Do you want to Block?' : 'Do you want to report this post?'}</p>
        <div className="nf-post-dialog-actions">
          <button type="button" onClick={onCancel}>Cancel</button>
          <button type="button" onClick={onConfirm}>{name}</button>
        </div>
      </div>
    </div>
  );
}
