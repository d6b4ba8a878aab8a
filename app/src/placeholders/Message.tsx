import type { ReactNode } from 'react';
import { Placeholder } from './Placeholder';

export function Message(): ReactNode {
  return <Placeholder title="Messages" testId="body-Message" />;
}
