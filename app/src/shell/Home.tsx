import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faCommentDots } from '@fortawesome/free-solid-svg-icons/faCommentDots';
import { faFire } from '@fortawesome/free-solid-svg-icons/faFire';
import { faGear } from '@fortawesome/free-solid-svg-icons/faGear';
import { faRightFromBracket } from '@fortawesome/free-solid-svg-icons/faRightFromBracket';
import { faUserGroup } from '@fortawesome/free-solid-svg-icons/faUserGroup';
import { faCircleUser } from '@fortawesome/free-regular-svg-icons/faCircleUser';
import { createNavigator, NavigatorView, useNavigator, type Route } from '../platform';
import { NavigationData } from '../core/NavigationData';
import { homePresence, setPresence } from '../core/presence';
import { open, route, type ScreenName } from '../core/screens';
import { HomeContext, useHomeOf, type _Home } from '../core/shellContext';
import { signIn } from '../core/signIn';
import type { SearchAttributeData } from '../records/SearchAttributeData';
import { bellRings, HomeBell, useShake } from './HomeBell';
import { loadHomeAttributes } from './homeAttributes';
import { logout } from './homeLogout';
import { PushOverlayView, usePushOverlay } from './PushOverlay';
import { TabBar } from './TabBar';
import './Home.css';

export type { _Home } from '../core/shellContext';

interface _Tab {
  label: string;
  icon: IconDefinition;
  title: string;
  page: ScreenName;
  size?: number;
}

// The Friends tab's grid is built without an online list.
const _tabs: readonly _Tab[] = [
  { label: 'Feed', icon: faFire, title: 'Feed', page: 'NewsFeed' },
  { label: 'Friends', icon: faUserGroup, title: 'Frineds', page: 'Friends' },
  { label: 'Request', icon: faCommentDots, title: 'Message', page: 'Message' },
  { label: 'Settings', icon: faGear, title: 'Settings', page: 'Settings', size: 19 },
  { label: 'Profile', icon: faCircleUser, title: 'Profile', page: 'Profiles' },
];

const _tabRoute = (i: number): Route => route((_tabs[i] ?? _tabs[0] as _Tab).page);

/** The second shell: app bar with bell and logout, five tabs on a nested stack, the push overlay. */
export function Home(): ReactNode {
  const navigator = useNavigator();
  // At the shell's first build the bell looks at the push map before the overlay does.
  const [rangAtOpening] = useState(bellRings);
  const overlay = usePushOverlay();
  const [ringing, setRinging] = useState(rangAtOpening);
  const { v, forward } = useShake();
  // Each tab switch starts a stack of its own, shown at once (no slide as for a page pushed in a tab).
  const [tabs, setTabs] = useState(() => ({ navigator: createNavigator(), index: 0, key: 0 }));
  const selected = tabs.index;
  const memberId = useRef<string | null>(null);
  const attributes = useRef<SearchAttributeData | null>(null);
  const shown = useRef(true);

  const latest = useRef<{ forward: () => void; repaint: () => void; tap: (i: number) => void }>({
    forward, repaint: overlay.repaint, tap: () => undefined,
  });
  const [shell] = useState<_Home>(() => {
    const changeState = (): void => {
      const rings = bellRings();
      if (rings) latest.current.forward();
      if (!NavigationData.Instance.profile) setRinging(rings);
      latest.current.repaint();
    };
    return { changeState, callback: changeState, closeTabPage: () => { latest.current.tap(0); } };
  });

  // A push message reaches the overlay first (its listener came first), then the bell.
  useEffect(() => NavigationData.Instance.data.addListener(() => {
    if (NavigationData.Instance.profile) return;
    if (bellRings()) {
      latest.current.forward();
      setRinging(true);
    }
  }), []);

  useEffect(() => {
    shown.current = true;
    if (rangAtOpening) latest.current.forward();
    const _read = async (): Promise<void> => {
      memberId.current = await signIn.stored('id');
      if (!shown.current) return;
      // Without a stored id there is no presence record to write.
      const id = memberId.current;
      if (id !== null) setPresence(id, homePresence(id, '1'));
      shell.changeState();
      if (attributes.current === null) {
        attributes.current = await loadHomeAttributes(() => shown.current, shell.changeState);
      }
    };
    void _read();
    return () => { shown.current = false; };
  }, [rangAtOpening, shell]);

  const tap = (i: number): void => {
    if (i !== selected) setTabs((current) => ({ navigator: createNavigator(), index: i, key: current.key + 1 }));
    else if (tabs.navigator.canPop()) tabs.navigator.pop();
    const navigation = NavigationData.Instance;
    navigation.profile = i === 4;
    navigation.index = i;
    navigation.title = _tabs[i]?.title ?? navigation.title;
    shell.changeState();
  };
  latest.current = { forward, repaint: overlay.repaint, tap };

  const openNotifications = (): void => {
    shell.changeState();
    void open(navigator, 'NotificationList');
  };

  const navigation = NavigationData.Instance;
  return (
    <HomeContext.Provider value={shell}>
      <div className="home" data-screen="Home">
        {!navigation.profile && (
          <header className="home-appbar">
            <h1 className="home-title">{navigation.title}</h1>
            <HomeBell ringing={ringing} v={v} onClick={openNotifications} />
            <button type="button" className="home-logout" aria-label="Logout" onClick={() => { logout(navigator, memberId.current); }}>
              <Icon icon={faRightFromBracket} />
            </button>
          </header>
        )}
        <div className="home-body">
          <NavigatorView key={tabs.key} navigator={tabs.navigator} initial={_tabRoute(tabs.index)} />
        </div>
        <TabBar selected={selected} labels="shifting" onTap={tap} items={_tabs.map((tab) => ({
          label: tab.label,
          icon: <Icon icon={tab.icon} style={tab.size !== undefined ? { fontSize: tab.size } : undefined} />,
        }))} />
        <PushOverlayView content={overlay.content} callback={shell.callback} />
      </div>
    </HomeContext.Provider>
  );
}

Home.of = useHomeOf;
