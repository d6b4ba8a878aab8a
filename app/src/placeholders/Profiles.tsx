import type { ReactNode } from 'react';
import { Placeholder } from './Placeholder';

export function Profiles(): ReactNode {
  return <Placeholder title="Profile" testId="body-Profiles" />;
}
