import type { ReactNode } from 'react';
import { Switch, UpdateButton } from './controls';

export interface NotificationChoices {
  emailNotification: boolean;
  pushNotification: boolean;
  smsNotification: boolean;
}

/** The Notification page: the three switches. */
export function NotificationPage(props: NotificationChoices & {
  onChange: (choices: Partial<NotificationChoices>) => void; onUpdate: () => void;
}): ReactNode {
  return (
    <section className="settings-page" aria-label="Notification" data-tab="Notification">
      <div className="settings-fields">
        <Switch label="Email Notification" on={props.emailNotification} onChange={(on) => { props.onChange({ emailNotification: on }); }} />
        <Switch label="Push Notification" on={props.pushNotification} onChange={(on) => { props.onChange({ pushNotification: on }); }} />
        <Switch label="SMS Notification" on={props.smsNotification} onChange={(on) => { props.onChange({ smsNotification: on }); }} />
      </div>
      <UpdateButton onClick={props.onUpdate} />
    </section>
  );
}
