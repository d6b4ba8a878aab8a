import type { ReactNode } from 'react';
import { Placeholder } from './Placeholder';

export function NewsFeed(): ReactNode {
  return <Placeholder title="Feed" testId="body-NewsFeed" />;
}
