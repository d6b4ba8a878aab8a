import type { ReactNode } from 'react';
import { DropDown } from '../../ui/DropDown';
import { UnderlinedField, UpdateButton } from './controls';

export type AccountStatus = 'Online' | 'Offline' | 'Away';
const _statuses: readonly AccountStatus[] = ['Online', 'Offline', 'Away'];

/** The Account page: the name (editable), e-mail and mobile (shown only) and the account status. */
export function AccountPage(props: {
  name: string; email: string; mobile: string; accountStatus: AccountStatus; loading: boolean;
  onName: (name: string) => void; onAccountStatus: (status: AccountStatus) => void; onUpdate: () => void;
}): ReactNode {
  return (
    <section className="settings-page" aria-label="Account" data-tab="Account">
      <div className="settings-fields">
        <UnderlinedField label="Name" value={props.name} onChange={props.onName} />
        <UnderlinedField label="Email" value={props.email} disabled />
        <UnderlinedField label="Mobile" value={props.mobile} disabled />
        <div className="settings-field">
          <span className="settings-label" aria-hidden="true">Account Status</span>
          <span className="settings-dropdown-box">
            {!props.loading && (
              <DropDown className="settings-dropdown" label="Account Status" value={props.accountStatus}
                options={_statuses.map((s) => ({ key: s, text: s }))}
                onPick={(key) => { props.onAccountStatus(key as AccountStatus); }} />
            )}
          </span>
        </div>
      </div>
      <UpdateButton onClick={props.onUpdate} />
    </section>
  );
}
