import type { ReactNode } from 'react';
import { Placeholder } from './Placeholder';

export function BlockList(): ReactNode {
  return <Placeholder title="Block list" testId="body-BlockList" />;
}
