import { useEffect, type ReactNode } from 'react';
import { useNavigator } from './platform';
import { emptyPushMessage } from './core/NavigationData';
import type { ScreenComponents, ScreenProps } from './core/screens';
import './placeholders.css';

// Plain pages standing where the screens of later stages go. Each has the props of its screen, so
// building the real screen only swaps its entry in the route table.

/** A plain page with the screen's title. */
export function Placeholder(props: {
  title: string;
  testId: string;
  children?: ReactNode;
}): ReactNode {
  return (
    <div className="placeholder-page" data-testid={props.testId}>
      <h1 className="placeholder-title">{props.title}</h1>
      {props.children}
    </div>
  );
}

/** A tab body: nothing to leave. */
const body = (title: string, testId: string) => function TabBody(): ReactNode {
  return <Placeholder title={title} testId={testId} />;
};

/** A pushed page: back pops it without a result. */
function PushedPage(props: { title: string; testId: string; children?: ReactNode }): ReactNode {
  const navigator = useNavigator();
  return (
    <Placeholder title={props.title} testId={props.testId}>
      <button type="button" className="placeholder-back" onClick={() => { navigator.pop(); }}>back</button>
      {props.children}
    </Placeholder>
  );
}

const pushed = (title: string, testId: string) => function Page(): ReactNode {
  return <PushedPage title={title} testId={testId} />;
};

/** The video-call page on the call's channel. */
function CallPage(props: ScreenProps<'CallPage'>): ReactNode {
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

type Placeholders = Pick<ScreenComponents,
  'FriendList' | 'Follow' | 'NotificationList' | 'CallPage'>;

export const placeholderScreens: Placeholders = {
  FriendList: pushed('Friends', 'placeholder-FriendList'),
  Follow: pushed('Likes', 'placeholder-Follow'),
  NotificationList: body('Notification', 'body-NotificationList'),
  CallPage,
};
