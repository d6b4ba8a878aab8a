import type { ReactNode } from 'react';

/** A dialog with a title, a text and two buttons; a tap outside it closes it. */
export function ConfirmDialog(props: {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
}): ReactNode {
  const { title, text, cancel, confirm, onCancel, onConfirm } = props;
  return (
    <div className="pp-dialog-scrim" onClick={onCancel}>
      <div className="pp-dialog" role="alertdialog" aria-modal="true" aria-label={title} onClick={(e) => { e.stopPropagation(); }}>
        <h2 className="pp-dialog-title">{title}</h2>
        <p className="pp-dialog-text">{text}</p>
        <div className="pp-dialog-actions">
          <button type="button" className="pp-dialog-button" onClick={onCancel}>{cancel}</button>
          <button type="button" className="pp-dialog-button" onClick={onConfirm}>{confirm}</button>
        </div>
      </div>
    </div>
  );
}
