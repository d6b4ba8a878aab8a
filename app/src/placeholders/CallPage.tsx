import { useEffect, type ReactNode } from 'react';
import { emptyPushMessage } from '../core/PushOverlay';
import { useNavigator } from '../platform';
import { Placeholder } from './Placeholder';

/** Stands for the video-call page on the call's channel. */
export function CallPage(props: { channelName: string }): ReactNode {
  const navigator = useNavigator();
  // The call is taken: the stored call message must not bring the incoming-call screen back.
  useEffect(() => {
    emptyPushMessage();
  }, []);
  return (
    <Placeholder title={props.channelName} testId="call-page">
      <button type="button" className="placeholder-back" onClick={() => { navigator.pop(); }}>back</button>
    </Placeholder>
  );
}
