import type { ReactNode } from 'react';
import { useBackKey } from '../platform';
import { useOneAtATime } from '../core/useOneAtATime';

/**
 * "Do you want to Block?": "Cancel" or a tap outside closes it; "Block" runs `onBlock` and leaves
 * it open, so the member sees the list change behind it and closes it when done. While a block
 * runs, "Block" sends no second one.
 */
export function BlockConfirmation(props: { onBlock: () => Promise<void>; onClose: () => void }): ReactNode {
  const blocking = useOneAtATime();
  useBackKey(() => {
    props.onClose();
    return true;
  });
  return (
    <div className="people-dialog-scrim" data-testid="block-dialog-scrim" onClick={props.onClose}>
      <div className="people-dialog" role="dialog" aria-modal="true" aria-labelledby="block-dialog-title"
        onClick={(event) => { event.stopPropagation(); }}>
        <h2 id="block-dialog-title" className="people-dialog-title">Block</h2>
        <p className="people-dialog-text">Do you want to Block?</p>
        <div className="people-dialog-actions">
          <button type="button" className="people-dialog-action" onClick={props.onClose}>Cancel</button>
          <button type="button" className="people-dialog-action" disabled={blocking.running}
            onClick={() => { blocking.press(props.onBlock); }}>Block</button>
        </div>
      </div>
    </div>
  );
}
