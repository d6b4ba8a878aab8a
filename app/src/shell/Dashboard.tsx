import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faBell } from '@fortawesome/free-solid-svg-icons/faBell';
import { faCircleUser } from '@fortawesome/free-solid-svg-icons/faCircleUser';
import { faCommentDots } from '@fortawesome/free-solid-svg-icons/faCommentDots';
import { faFire } from '@fortawesome/free-solid-svg-icons/faFire';
import { faUserGroup } from '@fortawesome/free-solid-svg-icons/faUserGroup';
import { afterPaint } from '../platform';
import { NavigationData } from '../core/NavigationData';
import { onlinePresence, setPresence } from '../core/presence';
import { screenElement, type ScreenName } from '../core/screens';
import { DashboardContext, useDashboardOf, type _DashboardState } from '../core/shellContext';
import { signIn } from '../core/signIn';
import { IconBadge } from './IconBadge';
import { TabBar } from './TabBar';
import { PushOverlayView, usePushOverlay } from './PushOverlay';
import './Dashboard.css';

export type { _DashboardState } from '../core/shellContext';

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

// Index 5 has no tab: only a step that sets the index shows the block list.
const _bodies: readonly ScreenName[] = ['NewsFeed', 'WhatsNew', 'Message', 'NotificationList', 'Profiles', 'BlockList'];

/** The body screen for the current tab index; any other index leaves the body empty. */
function BottomNavigationBody(props: { index: number }): ReactNode {
  const body = _bodies[props.index];
  return body === undefined ? null : screenElement(body);
}

/** The main shell: five tabs, the body of the selected one, and the push overlay above both. */
export function Dashboard(): ReactNode {
  const overlay = usePushOverlay();
  const { repaint } = overlay;
  const [shell] = useState<_DashboardState>(() => ({ changeState: repaint, callback: repaint }));
  // The notification count never changes: nothing feeds it yet.
  const [notificationCount] = useState(0);

  useEffect(() => {
    let open = true;
    const _read = async (): Promise<void> => {
      try {
        repaint();
        const id = await signIn.stored('id');
        const image = await signIn.stored('image');
        const name = await signIn.stored('name');
        if (!open) return;
        if (id !== null) setPresence(id, onlinePresence(id, name, image));
        repaint();
      } catch {
        // no presence without storage; the shell works on
      }
    };
    // Nothing of it is needed to draw the shell: it starts once the shell is in sight.
    const cancel = afterPaint(() => { void _read(); });
    return () => { open = false; cancel(); };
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
    <DashboardContext.Provider value={shell}>
      <div className="dashboard" data-testid="dashboard">
        <div className="dashboard-body">
          <Suspense fallback={null}>
            <BottomNavigationBody key={index} index={index} />
          </Suspense>
        </div>
        {navigation.bottomVisible && (
          <TabBar selected={index} labels="all" onTap={tap} items={_tabs.map((tab, i) => ({
            label: tab.label,
            icon: i === 3 ? <IconBadge icon={tab.icon} count={notificationCount} /> : <Icon icon={tab.icon} />,
          }))} />
        )}
        <PushOverlayView content={overlay.content} callback={shell.callback} />
      </div>
    </DashboardContext.Provider>
  );
}

Dashboard.of = useDashboardOf;
