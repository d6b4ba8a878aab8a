import type { ReactNode } from 'react';
import { Placeholder } from './Placeholder';

export function NotificationList(): ReactNode {
  return <Placeholder title="Notification" testId="body-NotificationList" />;
}
