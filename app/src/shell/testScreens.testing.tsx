// The screens the shells' unit tests show: the stand-ins and the built screens, loaded at once so
// a test sees a body as soon as the shell renders it.
import type { ReactElement, ReactNode } from 'react';
import { BlockList } from '../account/BlockList';
import { Settings } from '../account/Settings';
import { CallScreen } from '../chat/CallScreen';
import { rootNavigator } from '../platform';
import { registerScreens, type ChatProps, type ScreenComponents } from '../core/screens';
import { CallLayer } from './PushOverlay';

// The shells' tests look at which body they show, not into the bodies and their loads.

/** A body built elsewhere, as the shells' tests see it: a plain page with its name. */
const bodyStandIn = (name: string) => function StandIn() {
  return <div data-testid={`body-${name}`} />;
};

// The chat room talks to the realtime database; the shells' tests only need to see where it shows.
function Chat(props: ChatProps): ReactNode {
  return <div data-testid="chat-room">{props.name}</div>;
}

// The conversation list reads the backend and the realtime database; here it only has to be there.
function Message(): ReactNode {
  return <div data-testid="body-Message" />;
}

export function registerTestScreens(overrides: Partial<ScreenComponents> = {}): void {
  registerScreens({
    NewsFeed: bodyStandIn('NewsFeed'),
    WhatsNew: bodyStandIn('WhatsNew'),
    Friends: bodyStandIn('Friends'),
    NotificationList: bodyStandIn('NotificationList'),
    Profiles: bodyStandIn('Profiles'),
    BlockList,
    CallScreen,
    Chat,
    Message,
    Settings,
    ...overrides,
  });
}

/** The shell as the app shows it: on the app's stack, with the incoming-call layer above it. */
export function inApp(shell: ReactElement, name: 'Dashboard' | 'Home'): ReactElement {
  rootNavigator.clear({ name, element: <div /> });
  return <>{shell}<CallLayer /></>;
}
