import type { ReactNode } from 'react';
import { IonInput } from '../ui/ionic';
import { Icon } from '../ui/Icon';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';

export interface AccountFieldProps {
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /** The message under the field, when it shows one. */
  error?: string | null;
  icon?: IconDefinition;
  /** No 'email': the browser would strip the spaces that the validators must see. */
  type?: 'text' | 'password';
  inputmode?: 'email' | 'numeric' | 'text';
}

/** A text field of the account forms: white text on translucent white, message underneath. */
export function AccountField(props: AccountFieldProps): ReactNode {
  const error = props.error ?? undefined;
  return (
    <div className="account-field">
      <IonInput
        className="account-input"
        aria-label={props.hint}
        placeholder={props.hint}
        value={props.value}
        type={props.type ?? 'text'}
        inputmode={props.inputmode ?? 'text'}
        autocapitalize="off"
        spellcheck={false}
        onIonInput={(event) => { props.onChange(String(event.detail.value ?? '')); }}
      >
        {props.icon !== undefined && <Icon slot="start" className="account-input-icon" icon={props.icon} />}
      </IonInput>
      {error !== undefined && <div className="account-field-error" role="alert">{error}</div>}
    </div>
  );
}
