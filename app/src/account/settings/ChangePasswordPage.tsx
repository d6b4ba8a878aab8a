import type { ReactNode } from 'react';
import { UnderlinedField, UpdateButton } from './controls';

/** The Change Password page: the new password twice. */
export function ChangePasswordPage(props: {
  password: string; confirmPassword: string;
  onPassword: (value: string) => void; onConfirmPassword: (value: string) => void; onUpdate: () => void;
}): ReactNode {
  return (
    <section className="settings-page" aria-label="Change Password" data-tab="Change Password">
      <div className="settings-fields">
        <UnderlinedField label="Password" value={props.password} onChange={props.onPassword} secret />
        <UnderlinedField label="Confirm Password" value={props.confirmPassword} onChange={props.onConfirmPassword} secret />
      </div>
      <UpdateButton onClick={props.onUpdate} />
    </section>
  );
}
