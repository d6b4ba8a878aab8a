import { createContext, Suspense, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faBell, faCircleUser, faCommentDots, faFire, faUserGroup } from '@fortawesome/free-solid-svg-icons';
import { storage } from '../platform';
import { NewsFeed } from '../placeholders/NewsFeed';
import { WhatsNew } from '../placeholders/WhatsNew';
import { Message } from '../placeholders/Message';
import { NotificationList } from '../placeholders/NotificationList';
import { Profiles } from '../placeholders/Profiles';
import { BlockList } from '../account/BlockList';
import { IconBadge } from './IconBadge';
import { TabBar } from './TabBar';
import { NavigationData } from './NavigationData';
import { onlinePresence, setPresence } from './presence';
import { PushOverlayView, usePushOverlay } from './PushOverlay';
import './Dashboard.css';

/** What a screen inside the main shell may ask of it. */
export interface _DashboardState {
  /** Repaints the shell: body, bar and overlay are evaluated again. */
  changeState(): void;
  /** The same repaint, handed to the screens that the push overlay shows. */
  callback(): void;
}

const _DashboardContext = createContext<_DashboardState | null>(null);

interface _Tab {
  label: string;
  icon: IconDefinition;
  title: string;
}

const _tabs: readonly _Tab[] = [
  { label: 'Feed', icon: faFire, title: 'Feed' },
  { label: 'Friends', icon: faUserGroup, title: 'Frineds' },
  { label: 'Messages', icon: faCommentDots, title: 'Message' },
  { label: 'Notification', icon: faBell, title: 'Settings' },
  { label: 'Profile', icon: faCircleUser, title: 'Profile' },
];

const _bodies: readonly ComponentType[] = [NewsFeed, WhatsNew, Message, NotificationList, Profiles, BlockList];

/** The body screen for the current tab index; any other index leaves the body empty. */
function BottomNavigationBody(props: { index: number }): ReactNode {
  const Body = _bodies[props.index];
  return Body === undefined ? null : <Body />;
}

/** The main shell: five tabs, the body of the selected one, and the push overlay above both. */
export function Dashboard(): ReactNode {
  const overlay = usePushOverlay({ chat: true });
  const { repaint } = overlay;
  const [shell] = useState<_DashboardState>(() => ({ changeState: repaint, callback: repaint }));
  // The notification count never changes: nothing feeds it yet.
  const [notificationCount] = useState(0);

  useEffect(() => {
    let open = true;
    const _read = async (): Promise<void> => {
      try {
        repaint();
        const id = await storage.getString('id');
        const image = await storage.getString('image');
        const name = await storage.getString('name');
        if (!open) return;
        if (id !== null) setPresence(id, onlinePresence(id, name, image));
        repaint();
      } catch {
        // no presence without storage; the shell works on
      }
    };
    void _read();
    return () => { open = false; };
  }, [repaint]);

  const navigation = NavigationData.Instance;
  const index = navigation.index;

  const tap = (i: number): void => {
    navigation.profile = i === 4;
    navigation.index = i;
    navigation.title = _tabs[i]?.title ?? navigation.title;
    repaint();
  };

  return (
    <_DashboardContext.Provider value={shell}>
      <div className="dashboard" data-testid="dashboard">
        <div className="dashboard-body">
          <Suspense fallback={null}>
            <BottomNavigationBody key={index} index={index} />
          </Suspense>
        </div>
        {navigation.bottomVisible && (
          <TabBar selected={index} labels="all" onTap={tap} items={_tabs.map((tab, i) => ({
            label: tab.label,
            icon: i === 3 ? <IconBadge icon={tab.icon} count={notificationCount} /> : <FontAwesomeIcon icon={tab.icon} />,
          }))} />
        )}
        <PushOverlayView content={overlay.content} callback={shell.callback} />
      </div>
    </_DashboardContext.Provider>
  );
}

/**
 * The nearest main shell around the calling screen, or null (inside the second shell, the
 * profile editor, or a page pushed over the shell). Call it while rendering, as a hook.
 */
export function useDashboardOf(): _DashboardState | null {
  return useContext(_DashboardContext);
}
Dashboard.of = useDashboardOf;
