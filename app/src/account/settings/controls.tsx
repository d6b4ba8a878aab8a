import type { ReactNode } from 'react';

/** A labelled text field with a line under it. */
export function UnderlinedField(props: {
  label: string; value: string; onChange?: (value: string) => void; disabled?: boolean; secret?: boolean;
}): ReactNode {
  return (
    <label className="settings-field">
      <span className="settings-label">{props.label}</span>
      <input className="settings-input" type={props.secret === true ? 'password' : 'text'} value={props.value}
        disabled={props.disabled} onChange={(e) => props.onChange?.(e.target.value)} />
    </label>
  );
}

export function Switch(props: { label: string; on: boolean; onChange: (on: boolean) => void }): ReactNode {
  return (
    <div className="settings-switch-row">
      <span className="settings-label">{props.label}</span>
      <button type="button" role="switch" aria-checked={props.on} aria-label={props.label}
        className={props.on ? 'settings-switch settings-switch-on' : 'settings-switch'}
        onClick={() => { props.onChange(!props.on); }}>
        <span className="settings-switch-thumb" />
      </button>
    </div>
  );
}

export function UpdateButton(props: { onClick: () => void }): ReactNode {
  return <button type="button" className="settings-update" data-toast-clear onClick={props.onClick}>UPDATE</button>;
}
