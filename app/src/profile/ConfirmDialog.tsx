import type { ReactNode } from 'react';
import { useOneAtATime } from '../core/useOneAtATime';

/**
 * A dialog with a title, a text and two buttons; a tap outside it closes it. A confirmation that
 * sends a request sends no second one while the first runs.
 */
export function ConfirmDialog(props: {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void | Promise<void>;
}): ReactNode {
  const { title, text, cancel, confirm, onCancel, onConfirm } = props;
  const confirming = useOneAtATime();
  return (
    <div className="pp-dialog-scrim" onClick={onCancel}>
      <div className="pp-dialog" role="alertdialog" aria-modal="true" aria-label={title} onClick={(e) => { e.stopPropagation(); }}>
        <h2 className="pp-dialog-title">{title}</h2>
        <p className="pp-dialog-text">{text}</p>
        <div className="pp-dialog-actions">
          <button type="button" className="pp-dialog-button" onClick={onCancel}>{cancel}</button>
          <button type="button" className="pp-dialog-button" disabled={confirming.running}
            onClick={() => { confirming.press(async () => { await onConfirm(); }); }}>{confirm}</button>
        </div>
      </div>
    </div>
  );
}
