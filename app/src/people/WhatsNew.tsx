/*
 * Fills the friends tab from several loads that start together when the page mounts: profile
 * viewers, friend requests, the friend list and the first page of posts. The friend list leads on
 * to a presence read that picks out who is online, and scrolling the strip to its end appends
 * further pages of posts. Each load checks `isOpen` after its wait and drops its result if the
 * page has closed. Refs carry the paging state and the timers, because the async code needs their
 * current values and a change to them needs no repaint.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faCheck } from '@fortawesome/free-solid-svg-icons/faCheck';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';
import { PRESENCE_NODE } from '@corvelane/wire';
import { toastFailure, toastGrey, useBusy } from '../api/feedback';
import { whatsNew } from '../api/posts';
import { acceptRequest, friendRequestList, myList, removeRequest, viewerList } from '../api/relations';
import { NavigationData } from '../core/NavigationData';
import { open } from '../core/screens';
import { useDashboardOf } from '../core/shellContext';
import { BusyOverlay, realtimeDb, useNavigator } from '../platform';
import type { Forum, WhatsnewData } from '../records/FriendsWhatsnew';
import type { FriendRequestListData } from '../records/FriendRequestListData';
import { hasNextPage } from '../records/post';
import type { Online } from '../records/Online';
import type { ViewerData } from '../records/ViewerData';
import { friendKeys, onlineFriends, textOf } from './onlineFriends';
import { pictureOr } from '../ui/pictures';
import { WhatsnewTile } from './WhatsnewTile';
import './people.css';

// The what's-new loads of an opening each send "Bearer 0" without a stored token.
const _options = { missingToken: '0' } as const;
// However long the presence read takes, the page stops waiting for it after this.
const PRESENCE_WAIT_MS = 1000;
/**
 * Limits the avatars, not the count: with 12 friends online the heading says 12, five avatars are
 * drawn, and "Show All" passes on all 12.
 */
const ONLINE_SHOWN = 5;
// A page of posts keeps the busy overlay this long after it arrives.
const PAGE_SETTLE_MS = 1500;

/**
 * A missing id becomes an empty text instead of the word "null", which String would give.
 */
const _idText = (id: number | null): string => (id === null ? '' : String(id));

/**
 * The title and its action share one colour, black unless `grey` is set.
 */
function SectionHeader(props: { title: string; action: string; onAction?: () => void; grey?: boolean }): ReactNode {
  const colour = props.grey === true ? '#616161' : '#000';
  return (
    <div className="whatsnew-header">
      <span className="whatsnew-header-title" style={{ color: colour }}>{props.title}</span>
      <button type="button" className="whatsnew-header-action" style={{ color: colour }} onClick={props.onAction}>{props.action}</button>
    </div>
  );
}

/** The friends tab: friends' new posts, who is online, who viewed the profile, the requests to answer. */
export function WhatsNew(): ReactNode {
  const navigator = useNavigator();
  const dashboard = useDashboardOf();
  const busy = useBusy();
  // `isOpen` is asked after every await in the loads below, since the page may have been left
  // while the answer was on its way.
  const { setBusy, isOpen } = busy;
  const [onlineList, setOnlineList] = useState<Online[]>([]);
  const [viewerListRows, setViewerList] = useState<ViewerData[]>([]);
  const [requestList, setRequestList] = useState<FriendRequestListData[]>([]);
  const [whatsnewList, setWhatsnewList] = useState<WhatsnewData[]>([]);
  // The page asked for last, starting at 1. It moves just before a request goes out, not when the
  // answer arrives.
  const pageNumber = useRef(1);
  const lastPage = useRef<Forum | null>(null);
  // One strip page at a time, so pages append once and in order; a failed one is asked again.
  const asking = useRef(false);
  // Number of the page whose load failed, or null when the latest answer was good. It takes
  // priority over moving on to the next page.
  const failedPage = useRef<number | null>(null);
  // Timers are added to this one array and it is never replaced, which the unmount cleanup depends
  // on.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Delayed work has to go through here to be cancelled when the page unmounts.
  const later = (ms: number, run: () => void): void => {
    timers.current.push(setTimeout(run, ms));
  };

  // A failed load keeps whatever viewers are already shown; the busy state is cleared either way.
  const _ProfileViewedApi = async (): Promise<void> => {
    const result = await viewerList(_options);
    if (!isOpen()) return;
    if (result.ok) setViewerList(result.value);
    setBusy(false);
  };

  // Replaces the whole list, so a request that has been answered disappears once the server stops
  // sending it. It also runs after an answer and after a profile visit, and `answer` relies on it
  // to clear the busy state.
  const _FriendRequestListApi = async (): Promise<void> => {
    const result = await friendRequestList(_options);
    if (!isOpen()) return;
    if (result.ok) setRequestList(result.value);
    setBusy(false);
  };

  // The read and the timer start together and do not wait for each other. An answer after 3
  // seconds still fills the online list, though the wait ended after 1; a failed read is ignored
  // and leaves the list as it was.
  const readData = (keys: readonly string[]): void => {
    realtimeDb.once(PRESENCE_NODE).then((node) => {
      if (!isOpen()) return;
      setOnlineList(onlineFriends(node, keys));
    }, () => undefined);
    later(PRESENCE_WAIT_MS, () => { setBusy(false); });
  };

  // The presence read needs the friends' keys, so it cannot start before this list is here. If the
  // list fails, no presence read follows and the busy state is cleared at once.
  const _MyFriendApi = async (): Promise<void> => {
    const result = await myList(_options);
    if (!isOpen()) return;
    console.log('=============myFriend========');
    if (!result.ok) {
      setBusy(false);
      return;
    }
    readData(friendKeys(result.value));
  };

  // Loads the page that `pageNumber` names and appends it. Callers set the number first and must
  // not call this while `asking` is true.
  const _MyWhatsnew = async (): Promise<void> => {
    // Kept from before the await, so a failure is recorded against the page that was really
    // requested.
    const asked = pageNumber.current;
    asking.current = true;
    const result = await whatsNew(asked);
    // Lowered before the result is looked at, so a failed page does not block the next scroll from
    // asking again.
    asking.current = false;
    if (!isOpen()) return;
    console.log('=============whatsnew========');
    if (!result.ok) {
      failedPage.current = asked;
      setBusy(false);
      return;
    }
    failedPage.current = null;
    const page = result.value;
    lastPage.current = page;
    // An answer without a page or without data adds nothing, but still counts as a success and
    // becomes `lastPage`.
    const entries = page?.data ?? [];
    // Builds on the list as it is at that moment; the list seen by this closure may be older than
    // the pages added since.
    setWhatsnewList((list) => [...list, ...entries]);
    later(PAGE_SETTLE_MS, () => { setBusy(false); });
  };

  // The strip scrolled to its last tile asks for the next page while the last one says there is more.
  const onStripScroll = (strip: HTMLDivElement): void => {
    // The one pixel of slack allows for fractional scroll positions. With a strip 1000 wide and a
    // view of 400, a position of 599.5 gives 999.5, which passes the limit of 999 although it
    // never reaches 1000.
    const atEnd = strip.scrollLeft + strip.clientWidth >= strip.scrollWidth - 1;
    if (!atEnd || asking.current) return;
    // If page 3 failed, the next scroll to the end asks for 3 again, not 4, so no page is skipped.
    // After page 3 has loaded and more is announced, the number goes to 4.
    if (failedPage.current !== null) pageNumber.current = failedPage.current;
    else if (hasNextPage(lastPage.current)) pageNumber.current += 1;
    else return;
    void _MyWhatsnew();
  };

  // The loads are not awaited, so a slow one does not hold up the others, and their answers may
  // arrive in any order.
  useEffect(() => {
    setBusy(true);
    void _ProfileViewedApi();
    void _FriendRequestListApi();
    void _MyFriendApi();
    void _MyWhatsnew();
    // This is the array itself, not a snapshot, so the cleanup also reaches timers added long
    // after this line ran.
    const pending = timers.current;
    return () => { for (const timer of pending) clearTimeout(timer); };
    // opening work runs once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sends the answer and then loads the requests again rather than removing the row locally. On
  // success it returns with the busy state still set, and the reload clears it, so the overlay
  // covers both steps.
  const answer = async (request: FriendRequestListData, accept: boolean): Promise<void> => {
    setBusy(true);
    const id = _idText(request.id);
    const result = accept ? await acceptRequest(id, _options) : await removeRequest(id, 'accepted_id', _options);
    if (!isOpen()) return;
    if (result.ok) {
      toastGrey(result.value.message ?? '');
      void _FriendRequestListApi();
      return;
    }
    // After a failure the row stays in place, so the user can answer again.
    toastFailure(result);
    setBusy(false);
  };

  // The index is stored before the dashboard is told, so it can find the new value when it reacts.
  // Without a dashboard the index is still stored.
  const showFeed = (): void => {
    NavigationData.Instance.index = 0;
    dashboard?.changeState();
  };

  // Passes on what the profile page resolves with when it closes. The request rows look at that
  // value; the avatars discard it.
  const openMember = (memberId: string): Promise<boolean | undefined> => open(navigator, 'FriendProfile', { memberId });

  return (
    <div className="people-page" data-screen="WhatsNew" data-testid="body-WhatsNew">
      <header className="people-appbar">
        <span className="people-appbar-side" />
        <h1 className="people-appbar-title">Friends</h1>
        <button type="button" className="people-appbar-action" aria-label="Search people" onClick={() => { void open(navigator, 'Search'); }}>
          <Icon icon={faMagnifyingGlass} />
        </button>
      </header>
      <div className="people-scroll whatsnew-body">
        <SectionHeader title="What's New" action="Show All" onAction={showFeed} />
        <div className="whatsnew-strip" data-testid="whatsnew-strip" onScroll={(event) => { onStripScroll(event.currentTarget); }}>
          {whatsnewList.map((entry, i) => <WhatsnewTile key={`${String(entry.id)}-${String(i)}`} entry={entry} />)}
        </div>
        {onlineList.length > 0 && (
          <>
            <SectionHeader title={`${String(onlineList.length)} Friends online`} action="Show All" grey
              onAction={() => { void open(navigator, 'Friends', { onlineFriend: onlineList }); }} />
            <div className="whatsnew-avatars" role="list" aria-label="Friends online">
              {onlineList.slice(0, ONLINE_SHOWN).map((entry, i) => (
                <button key={`${textOf(entry.onlineUserId)}-${String(i)}`} type="button" role="listitem" className="whatsnew-avatar"
                  aria-label={textOf(entry.name)} onClick={() => { void openMember(textOf(entry.onlineUserId)); }}>
                  <img src={pictureOr(entry.userProfile)} alt="" />
                  <span className="whatsnew-online-dot" />
                </button>
              ))}
            </div>
          </>
        )}
        {viewerListRows.length > 0 && (
          <>
            <SectionHeader title={`Profile viewd by ${String(viewerListRows.length)}`} action="Show All" grey />
            <div className="whatsnew-avatars" role="list" aria-label="Profile viewers">
              {viewerListRows.map((viewer, i) => (
                <button key={`${_idText(viewer.id)}-${String(i)}`} type="button" role="listitem" className="whatsnew-avatar"
                  aria-label={viewer.username ?? ''} onClick={() => { void openMember(_idText(viewer.id)); }}>
                  <img src={pictureOr(viewer.propic)} alt="" />
                </button>
              ))}
            </div>
          </>
        )}
        {requestList.length > 0 && (
          <>
            <SectionHeader title="Friend Request" action="Show all" />
            <ul className="whatsnew-requests">
              {requestList.map((request, i) => (
                <li key={`${_idText(request.id)}-${String(i)}`} className="whatsnew-request" data-testid="friend-request"
                  onClick={() => {
                    // Resolves after the visit, possibly much later. The requests are loaded again
                    // if the profile reported a change with true and this page is still open;
                    // undefined or false leaves the list alone.
                    void openMember(_idText(request.id)).then((changed) => {
                      if (changed === true && isOpen()) void _FriendRequestListApi();
                    });
                  }}>
                  <img className="people-picture whatsnew-request-picture" src={pictureOr(request.propic)} alt="" />
                  <span className="whatsnew-request-text">
                    <span className="whatsnew-request-name">{request.name ?? ''}</span>
                    <span className="whatsnew-request-view">View Profile</span>
                  </span>
                  <button type="button" className="whatsnew-answer whatsnew-answer--accept" aria-label="Accept"
                    onClick={(event) => { event.stopPropagation(); void answer(request, true); }}>
                    <Icon icon={faCheck} />
                  </button>
                  <button type="button" className="whatsnew-answer whatsnew-answer--reject" aria-label="Reject"
                    onClick={(event) => { event.stopPropagation(); void answer(request, false); }}>
                    <Icon icon={faXmark} />
                  </button>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
      <BusyOverlay show={busy.busy} />
    </div>
  );
}
