import type { ReactNode } from 'react';
import type { Online } from '../records/Online';
import { Placeholder } from './Placeholder';

/** Stands for the online-friends grid; the second shell builds it without an online list. */
export function Friends(_props: { online?: Online[] }): ReactNode {
  return <Placeholder title="Friends" testId="body-Friends" />;
}
