import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faAngleLeft } from '@fortawesome/free-solid-svg-icons/faAngleLeft';
import { toastFailure, useBusy } from '../api/feedback';
import { notificationList } from '../api/people';
import { NavigationData } from '../core/NavigationData';
import { open } from '../core/screens';
import { useDashboardOf } from '../core/shellContext';
import { signIn } from '../core/signIn';
import { BusyOverlay, useNavigator } from '../platform';
import type { NotificationListData } from '../records/NotificationListData';
import { asText, notificationTarget } from './notificationRoute';
import { pictureOr } from '../ui/pictures';
import './people.css';

const PROFILE_TAB = 4;

/** The member's notifications; a tap leads to the chat, the call, the own profile or the member. */
export function NotificationList(): ReactNode {
  const navigator = useNavigator();
  const dashboard = useDashboardOf();
  const busy = useBusy(true);
  const { setBusy, isOpen } = busy;
  const [notifications, setNotifications] = useState<NotificationListData[]>([]);
  const ownId = useRef('');
  const [, repaint] = useState(0);

  useEffect(() => {
    const _read = async (): Promise<void> => {
      setBusy(true);
      ownId.current = await signIn.read('id');
      const result = await notificationList();
      if (!isOpen()) return;
      if (result.ok) setNotifications(result.value);
      else toastFailure(result);
      setBusy(false);
    };
    void _read();
    // opening work runs once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tap = (n: NotificationListData): void => {
    switch (notificationTarget(n, ownId.current)) {
      case 'chat':
        // A notification without a picture gives the chat room none, so it shows the placeholder.
        // Left, the room goes back to this list: opened as from a list, it puts no second shell over the first.
        void open(navigator, 'Chat', {
          roomId: asText(n.channelId), name: asText(n.name), friendPicture: typeof n.propic === 'string' ? n.propic : null, fromList: true,
        });
        return;
      case 'call':
        repaint((k) => k + 1);
        void open(navigator, 'CallPage', { channelName: asText(n.roomid) });
        return;
      case 'ownProfile':
        NavigationData.Instance.index = PROFILE_TAB;
        dashboard?.changeState();
        return;
      case 'member':
        void open(navigator, 'FriendProfile', { memberId: asText(n.user_id) });
    }
  };

  const _ListItemList = (index: number): ReactNode => {
    const n = notifications[index];
    if (n === undefined) return null;
    return (
      <li key={index}>
        <button type="button" className="notification-card" data-testid="notification" onClick={() => { tap(n); }}>
          <img className="people-picture notification-picture" src={pictureOr(typeof n.propic === 'string' ? n.propic : null)} alt="" />
          <span className="notification-text">
            <span className="notification-title">{asText(n.title)}</span>
            <span className="notification-body">{asText(n.body)}</span>
          </span>
        </button>
      </li>
    );
  };

  // Under the main shell it is a tab; pushed by the second shell's bell it is a page of its own.
  const ownPage = dashboard === null;
  return (
    <div className="people-page" data-screen="NotificationList" data-testid="body-NotificationList">
      <header className="people-appbar">
        {ownPage && (
          <button type="button" className="people-chevron" aria-label="Back" onClick={() => { navigator.pop(); }}>
            <Icon icon={faAngleLeft} />
          </button>
        )}
      </header>
      {busy.busy ? (
        <BusyOverlay show blocking={false} />
      ) : (
        <div className="people-scroll notification-body-list">
          <h1 className="people-headline">Notifications</h1>
          <ul className="people-list">{notifications.map((_n, i) => _ListItemList(i))}</ul>
        </div>
      )}
    </div>
  );
}
