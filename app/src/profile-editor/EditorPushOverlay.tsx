import type { ReactNode } from 'react';

/** The incoming-call overlay over the editor (a chat message shows nothing here). */
export function EditorPushOverlay(_props: { callback: () => void }): ReactNode {
  // INTEGRATION POINT: the shared push overlay and CallScreen land with the sign-in work.
  return null;
}
