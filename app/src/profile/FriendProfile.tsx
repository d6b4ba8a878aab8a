/*
 * Shows another member's page and ties its buttons to the helpers that change its state. A single
 * mutable _FriendProfileState holds the page's data; the request and video helpers take that
 * object, and a new version of it repaints the page. Mounting starts the first read and unmounting
 * disposes of the state with its players. The body is either the normal page or the full-screen
 * video, and the answer panel and busy overlay are drawn over both. Leaving hands the changed flag
 * to the screen that opened the page.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode, type UIEvent } from 'react';
import { Icon } from '../ui/Icon';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faArrowRight } from '@fortawesome/free-solid-svg-icons/faArrowRight';
import { faBan } from '@fortawesome/free-solid-svg-icons/faBan';
import { faChevronLeft } from '@fortawesome/free-solid-svg-icons/faChevronLeft';
import { faExpand } from '@fortawesome/free-solid-svg-icons/faExpand';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { faUserLarge } from '@fortawesome/free-solid-svg-icons/faUserLarge';
import { ensureIonic } from '../ui/ionic';
import { ProgressRing } from '../ui/ProgressRing';
import { BusyOverlay, useBackKey, useNavigator, VideoPlayerView } from '../platform';
import { friendStories } from '../api/posts';
import { open } from '../core/screens';
import { useOneAtATime } from '../core/useOneAtATime';
import { FullVideoView } from './FullVideoView';
import { _FriendProfileState, relationState, type RelationState } from './FriendProfileState';
import {
  _acceptRequestApi, _blockApi, _cancelFriendRequestApi, _likeUnlikeApi, _read, _rejectRequestApi, _SendFriendRequestApi,
  closePanel, openPanel,
} from './friendRequests';
import { closeFullVideo, openFullVideo, toggleFullVideo } from './friendVideo';
import { PLACEHOLDER_AVATAR } from '../ui/pictures';
import { StoryCard } from './stories/StoryCard';
import './profiles.css';

ensureIonic();

/**
 * The Record type makes the compiler ask for an entry here when RelationState gains a value. For
 * friends the label names what a tap does, not how the two members stand.
 */
const _relation: Record<RelationState, { label: string; badge: IconDefinition }> = {
  friends: { label: 'Block', badge: faBan },
  none: { label: 'Add friend', badge: faPlus },
  sent: { label: 'Request send', badge: faArrowRight },
  received: { label: 'Accpect Request', badge: faArrowLeft },
};

/**
 * Works out its state from the profile's flags at each render, so label and action stay in step.
 * With friend 0, requestSend 1 and request_for_me 1 the state is 'sent', and a tap cancels the
 * request.
 */
function RelationButton(props: { s: _FriendProfileState }): ReactNode {
  const { s } = props;
  // A block runs without the busy layer: a second tap meanwhile sends nothing.
  const blocking = useOneAtATime();
  // This early return has to stay below the hook, because React needs the same hooks to run in
  // every render, with or without a profile.
  const profile = s.profile;
  if (!profile) return null;
  const state = relationState(profile);
  const { label, badge } = _relation[state];
  const tap = (): void => {
    switch (state) {
      // Only this case goes through press, which is why the button is disabled for friends alone
      // while it runs.
      case 'friends': blocking.press(() => _blockApi(s)); break;
      case 'none': void _SendFriendRequestApi(s); break;
      case 'sent': void _cancelFriendRequestApi(s); break;
      // Sends nothing yet: the panel's two entries accept or reject the request.
      case 'received': openPanel(s); break;
    }
  };
  return (
    <button type="button" className="fp-relation" data-relation={state} disabled={state === 'friends' && blocking.running} onClick={tap}>
      <span className="fp-relation-glyph">
        <Icon icon={faUserLarge} />
        <Icon icon={badge} className="fp-relation-badge" />
      </span>
      <span className="fp-relation-label">{label}</span>
    </button>
  );
}

/** Another member's page: video, picture and name, like, gallery, the relation and the stories. */
export function FriendProfile(props: { memberId: string }): ReactNode {
  const navigator = useNavigator();
  // The initializer runs on the first render only, so the state stays bound to that memberId;
  // showing another member takes a fresh mount.
  const [s] = useState(() => new _FriendProfileState(props.memberId, {
    navigator,
    // Binds the member id first, leaving the story list a loader that needs only the page number.
    loadStories: (memberId) => (page) => friendStories(memberId, page),
  }));
  // The state object is changed in place and keeps its identity, so React compares the version
  // instead. A change to s that leaves the version as it was does not repaint the page.
  useSyncExternalStore(s.subscribe, s.getVersion);
  useEffect(() => { s.initState(() => { void _read(s); }); return () => { s.dispose(); }; }, [s]);

  const close = (): void => { navigator.pop(s.changed); };
  // Closes the topmost layer first: the answer panel lies over the video, and the page itself is
  // left only when neither is open.
  useBackKey(() => {
    if (s.panelOpen) closePanel(s);
    else if (s.showFullVideo) closeFullVideo(s);
    else close();
    return true;
  });
  // React's scroll events do not bubble, but the capture phase also passes scrolls of nested
  // elements through here, so the target is measured, not the element holding the handler.
  const onScroll = (e: UIEvent<HTMLElement>): void => {
    const el = e.target as HTMLElement;
    // The second value is the furthest offset possible: a scrollHeight of 2000 with a clientHeight
    // of 800 gives 1200.
    s.stories.scrolled(el.scrollTop, el.scrollHeight - el.clientHeight);
  };

  const profile = s.profile;
  const name = typeof profile?.name === 'string' ? profile.name : '';
  const picture = typeof profile?.propic === 'string' && profile.propic !== '' ? profile.propic : PLACEHOLDER_AVATAR;
  // Only the number 1 counts as liked; the string '1', null or a profile not yet read shows Like.
  const liked = profile?.like === 1;
  // Counting the loading time as well keeps "Nothing posted yet" from showing before the first
  // read has finished.
  const showStories = s.isLoading || s.stories.list.length > 0;

  // Needs the flag and a player together; with the flag alone the normal page stays.
  const body = s.showFullVideo && s.fullVideoController ? (
    <FullVideoView player={s.fullVideoController} playing={s.isPlaying}
      onPlayPause={() => { toggleFullVideo(s); }} onClose={() => { closeFullVideo(s); }} />
  ) : (
    <div className="pp-page">
      <div className="pp-scroll" onScrollCapture={onScroll}>
        <div className={s.videoController ? 'fp-header fp-header--video' : 'fp-header'}>
          {s.videoController ? (
            <div className="fp-header-video">
              <VideoPlayerView player={s.videoController} fit="cover" label="Member video" />
              <div className="fp-header-controls">
                {s.videoLoading ? <ProgressRing className="fp-video-ring" label="Loading video" track="#fff" /> : null}
                <button type="button" className="pp-header-icon" aria-label="Full screen video" onClick={() => { openFullVideo(s); }}>
                  <Icon icon={faExpand} />
                </button>
              </div>
            </div>
          ) : null}
          <div className="fp-appbar">
            <button type="button" className="fp-chevron" aria-label="Back" onClick={close}>
              <Icon icon={faChevronLeft} />
            </button>
          </div>
        </div>
        <section className="fp-card" aria-label="Profile">
          <img className="fp-picture" src={picture} alt="Profile picture" />
          <div className="fp-card-text">
            <span className="fp-name">{name}</span>
            <div className="fp-pills">
              <button type="button" className={liked ? 'fp-pill fp-pill--liked hit-44' : 'fp-pill hit-44'} onClick={() => { void _likeUnlikeApi(s); }}>
                {liked ? 'Liked' : 'Like'}
              </button>
              <button type="button" className="fp-pill hit-44" onClick={() => { void open(navigator, 'UserGallery', { galleryImages: s.galleryImages }); }}>
                Gallery
              </button>
            </div>
            <RelationButton s={s} />
          </div>
        </section>
        {showStories ? (
          <div className="pp-stories">
            {s.stories.list.map((story, i) => (
              <StoryCard key={`${String(story.id)}-${String(i)}`} stories={s.stories} story={story} name={name}
                onOpen={() => {
                  // The loose comparison catches a missing createdBy as well as a null id; the
                  // post screen needs both ids, so such a story does not open.
                  if (story.id === null || story.createdBy?.id == null) return;
                  void open(navigator, 'ImagePost', { forumId: story.id, authorId: String(story.createdBy.id) })
                    .then((result) => { s.stories.postClosed(story, result); });
                }} />
            ))}
          </div>
        ) : <div className="fp-empty">Nothing posted yet</div>}
      </div>
    </div>
  );

  // The panel stays mounted while closed, and inert keeps its entries out of reach of taps and
  // focus. Both entries close the panel before they send their request.
  return (
    <div className="pp-root" data-screen="FriendProfile" data-member={props.memberId}>
      {body}
      <div className={s.panelOpen ? 'fp-panel-layer fp-panel-layer--open' : 'fp-panel-layer'} aria-hidden={!s.panelOpen} inert={!s.panelOpen}>
        <div className="fp-panel" role="menu" aria-label="Answer the request">
          <button type="button" role="menuitem" className="fp-panel-entry" onClick={() => { closePanel(s); void _acceptRequestApi(s); }}>Accpect Request</button>
          <div className="fp-panel-divider" />
          <button type="button" role="menuitem" className="fp-panel-entry" onClick={() => { closePanel(s); void _rejectRequestApi(s); }}>Reject Request</button>
        </div>
      </div>
      <BusyOverlay show={s.isLoading} />
    </div>
  );
}
