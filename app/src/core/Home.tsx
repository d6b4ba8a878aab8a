import {
  createContext, lazy, useContext, useEffect, useRef, useState, type ReactElement, type ReactNode,
} from 'react';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faBell, faCommentDots, faFire, faGear, faRightFromBracket, faUserGroup } from '@fortawesome/free-solid-svg-icons';
import { faCircleUser } from '@fortawesome/free-regular-svg-icons';
import { createNavigator, NavigatorView, storage, toast, useNavigator, type Route } from '../platform';
import { NewsFeed } from '../placeholders/NewsFeed';
import { Friends } from '../placeholders/Friends';
import { Message } from '../placeholders/Message';
import { Profiles } from '../placeholders/Profiles';
import { NotificationList } from '../placeholders/NotificationList';
import type { SearchAttributeData } from '../records/SearchAttributeData';
import { SearchAttributeData as SearchAttributes } from '../records/SearchAttributeData';
import { decodeReply, isSuccess, readPayload } from '../records/envelope';
import { Constant } from './Constant';
import { NavigationData } from './NavigationData';
import { NetworkCall } from './NetworkCall';
import { homePresence, setPresence } from './presence';
import { emptyPushMessage, PushOverlayView, usePushOverlay } from './PushOverlay';
import { shakeOffset, ShakeController } from './bellShake';
import { TabBar } from './TabBar';
import './Home.css';

const Settings = lazy(() => import('../account/Settings').then((m) => ({ default: m.Settings })));
const Login = lazy(() => import('../account/Login').then((m) => ({ default: m.Login })));

/** What a page inside the second shell may ask of it. */
export interface _Home {
  changeState(): void;
  callback(): void;
  /** The only page of a tab asked to close: the shell goes back to its first tab. */
  closeTabPage(): void;
}

const _HomeContext = createContext<_Home | null>(null);

interface _Tab {
  label: string;
  icon: IconDefinition;
  title: string;
  page: () => ReactElement;
  size?: number;
}

const _tabs: readonly _Tab[] = [
  { label: 'Feed', icon: faFire, title: 'Feed', page: () => <NewsFeed /> },
  { label: 'Friends', icon: faUserGroup, title: 'Frineds', page: () => <Friends /> },
  { label: 'Request', icon: faCommentDots, title: 'Message', page: () => <Message /> },
  { label: 'Settings', icon: faGear, title: 'Settings', page: () => <Settings />, size: 19 },
  { label: 'Profile', icon: faCircleUser, title: 'Profile', page: () => <Profiles /> },
];

const _tabRoute = (i: number): Route => ({ element: (_tabs[i] ?? _tabs[0])?.page() ?? <></>, name: _tabs[i]?.label });

/**
 * The bell's look after one evaluation. A stored push message rings it and is emptied (nobody is
 * told); without the app bar there is no bell and the message stays for the overlay.
 */
function _bellRings(): boolean {
  if (NavigationData.Instance.profile) return false;
  const held = NavigationData.Instance.data.value;
  if (Object.keys(held).length === 0) return false;
  emptyPushMessage();
  return true;
}

/** The bell's shake value, animated on frames; `forward` rings it again from where it stands. */
function useShake(): { v: number; forward: () => void } {
  const [controller] = useState(() => new ShakeController());
  const [t, setT] = useState(0);
  const frame = useRef(0);
  const [forward] = useState(() => () => {
    controller.forward(performance.now());
    cancelAnimationFrame(frame.current);
    const tick = (now: number): void => {
      setT(controller.tick(now));
      if (controller.running) frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  });
  useEffect(() => () => { cancelAnimationFrame(frame.current); }, []);
  return { v: shakeOffset(t), forward };
}

/** The second shell: app bar with bell and logout, five tabs on a nested stack, the push overlay. */
export function Home(): ReactNode {
  const navigator = useNavigator();
  // At the shell's first build the bell looks at the push map before the overlay does.
  const [rangAtOpening] = useState(_bellRings);
  const overlay = usePushOverlay({ chat: true });
  const [ringing, setRinging] = useState(rangAtOpening);
  const { v, forward } = useShake();
  // Each tab switch starts a stack of its own, shown at once (no slide as for a page pushed in a tab).
  const [tabs, setTabs] = useState(() => ({ navigator: createNavigator(), index: 0, key: 0 }));
  const selected = tabs.index;
  const token = useRef('');
  const memberId = useRef('');
  const attributes = useRef<SearchAttributeData | null>(null);
  const open = useRef(true);

  const latest = useRef<{ forward: () => void; repaint: () => void; tap: (i: number) => void }>({
    forward, repaint: overlay.repaint, tap: () => undefined,
  });
  const [shell] = useState<_Home>(() => {
    const changeState = (): void => {
      const rings = _bellRings();
      if (rings) latest.current.forward();
      if (!NavigationData.Instance.profile) setRinging(rings);
      latest.current.repaint();
    };
    return { changeState, callback: changeState, closeTabPage: () => { latest.current.tap(0); } };
  });

  // A push message reaches the overlay first (its listener came first), then the bell.
  useEffect(() => NavigationData.Instance.data.addListener(() => {
    if (NavigationData.Instance.profile) return;
    if (_bellRings()) {
      latest.current.forward();
      setRinging(true);
    }
  }), []);

  useEffect(() => {
    open.current = true;
    if (rangAtOpening) latest.current.forward();
    const _arrtributeApi = async (): Promise<void> => {
      const text = await NetworkCall.getDataWithHeader(Constant.BaseUrl + Constant.Attribute, 'Bearer ' + token.current);
      if (!open.current) return;
      if (text === 'error') { shell.changeState(); return; }
      const reply = decodeReply(text);
      if (reply.ok && !isSuccess(reply.value, 'flat')) return;
      const lists = reply.ok ? readPayload(reply.value, 'flat', 'attribute', SearchAttributes.fromJson) : null;
      if (lists?.ok === true) {
        attributes.current = lists.value;
        return;
      }
      toast.show('Oops! Somthing Went Wrong', { color: 'red', gravity: 'bottom', length: 'short' });
      shell.changeState();
    };
    const _read = async (): Promise<void> => {
      token.current = (await storage.getString('token')) ?? '';
      memberId.current = (await storage.getString('id')) ?? '';
      if (!open.current) return;
      setPresence(memberId.current, homePresence(memberId.current, '1'));
      shell.changeState();
      if (attributes.current === null) await _arrtributeApi();
    };
    void _read();
    return () => { open.current = false; };
  }, [rangAtOpening, shell]);

  const tap = (i: number): void => {
    if (i !== selected) setTabs((shown) => ({ navigator: createNavigator(), index: i, key: shown.key + 1 }));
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
    void navigator.push({ element: <NotificationList />, name: 'NotificationList' });
  };

  const logout = (): void => {
    void storage.setString('logedin', 'false').catch(() => undefined);
    setPresence(memberId.current, homePresence(memberId.current, '0'));
    navigator.replace({ element: <Login />, name: 'Login' });
  };

  const navigation = NavigationData.Instance;
  return (
    <_HomeContext.Provider value={shell}>
      <div className="home" data-screen="Home">
        {!navigation.profile && (
          <header className="home-appbar">
            <h1 className="home-title">{navigation.title}</h1>
            <button type="button" className={ringing ? 'home-bell home-bell-ringing' : 'home-bell'} aria-label="Notifications"
              data-ringing={ringing} style={{ paddingLeft: 5 + v, paddingRight: 10 - v }} onClick={openNotifications}>
              <FontAwesomeIcon icon={faBell} shake={false} />
              <span className="home-bell-waves" aria-hidden="true" />
            </button>
            <button type="button" className="home-logout" aria-label="Logout" onClick={logout}>
              <FontAwesomeIcon icon={faRightFromBracket} />
            </button>
          </header>
        )}
        <div className="home-body">
          <NavigatorView key={tabs.key} navigator={tabs.navigator} initial={_tabRoute(tabs.index)} />
        </div>
        <TabBar selected={selected} labels="shifting" onTap={tap} items={_tabs.map((tab) => ({
          label: tab.label,
          icon: <FontAwesomeIcon icon={tab.icon} style={tab.size !== undefined ? { fontSize: tab.size } : undefined} />,
        }))} />
        <PushOverlayView content={overlay.content} callback={shell.callback} />
      </div>
    </_HomeContext.Provider>
  );
}

/** The nearest second shell around the calling page, or null. Call it while rendering, as a hook. */
export function useHomeOf(): _Home | null {
  return useContext(_HomeContext);
}
Home.of = useHomeOf;

/** How the social sign-up opens the shell: not kept alive while another page covers it. */
export function homeRoute(): Route {
  return { element: <Home />, keepAlive: false, name: 'Home' };
}
