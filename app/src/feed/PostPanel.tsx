import type { ReactNode } from 'react';
import type { PostDialogKind } from './PostDialog';

/** The panel of the post's "Block or report" button, up over the page; a tap beside it takes it down. */
export function PostPanel(props: { up: boolean; onDown: () => void; onChoose: (dialog: PostDialogKind) => void }): ReactNode {
  const { up, onDown, onChoose } = props;
  return (
    <div className={up ? 'nf-post-panel-layer nf-post-panel-layer--up' : 'nf-post-panel-layer'} onClick={onDown} aria-hidden={!up}>
      <div className="nf-post-panel" onClick={(e) => { e.stopPropagation(); }}>
        <button type="button" onClick={() => { onDown(); onChoose('block'); }}>Block</button>
        <hr />
        <button type="button" onClick={() => { onDown(); onChoose('report'); }}>Report</button>
      </div>
    </div>
  );
}
