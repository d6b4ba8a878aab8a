import type { ReactNode } from 'react';
import { Placeholder } from './Placeholder';

/** Stands for the profile editor; `firstCompletion` marks the editor opened right after sign-in. */
export function Profile(props: { firstCompletion: boolean }): ReactNode {
  return (
    <Placeholder title="Profile" testId="profile-editor" screen="Profile"
      attributes={{ 'data-first-completion': String(props.firstCompletion) }}>
      <p data-testid="first-completion">{props.firstCompletion ? 'Complete your profile' : 'Edit your profile'}</p>
    </Placeholder>
  );
}
