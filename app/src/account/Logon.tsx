import { lazy, Suspense, type ReactNode } from 'react';
const P = lazy(() => import('../profile-editor/Profile'));
export function Logon(): ReactNode {
  return <Suspense fallback={null}><P firstCompletion /></Suspense>;
}
