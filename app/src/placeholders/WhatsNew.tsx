import type { ReactNode } from 'react';
import { Placeholder } from './Placeholder';

export function WhatsNew(): ReactNode {
  return <Placeholder title="Friends" testId="body-WhatsNew" />;
}
