/*
 * Shows the member's own profile page with its header, photo strip, stories, menu sheet and
 * dialogs. A _ProfileState, built once per mount, holds the page's data and is passed to the
 * photo, request and video helpers, while the two dialogs are opened by local React state. The
 * body is one of three views: the photo viewer, the full-screen video or the normal page. Screens
 * opened from here report back through a promise, whose result decides whether counts, stories or
 * the profile are brought up to date.
 */
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode, type UIEvent } from 'react';
import { Icon } from '../ui/Icon';
import { faEllipsis } from '@fortawesome/free-solid-svg-icons/faEllipsis';
import { faExpand } from '@fortawesome/free-solid-svg-icons/faExpand';
import { faFileLines } from '@fortawesome/free-solid-svg-icons/faFileLines';
import { faGear } from '@fortawesome/free-solid-svg-icons/faGear';
import { faPen } from '@fortawesome/free-solid-svg-icons/faPen';
import { faRightFromBracket } from '@fortawesome/free-solid-svg-icons/faRightFromBracket';
import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import { ensureIonic } from '../ui/ionic';
import { ProgressRing } from '../ui/ProgressRing';
import { BusyOverlay, useBackKey, useNavigator, VideoPlayerView } from '../platform';
import { forumRemove, profileStories } from '../api/posts';
import { open } from '../core/screens';
import { useDashboardOf } from '../core/shellContext';
import type { UserProfileGallery } from '../records/ProfileData';
import { ConfirmDialog } from './ConfirmDialog';
import { FadeInImage } from '../ui/FadeInImage';
import { FullImage } from './FullImage';
import { FullVideoView } from './FullVideoView';
import { PLACEHOLDER_AVATAR } from '../ui/pictures';
import { _ProfileState } from './ProfilesState';
import { closeFullImage, deleteShownImage, loadAssets, openFullImage } from './profilesPhotos';
import { _getProfileApi, _read, countsClosed, logout } from './profilesRequests';
import { closeFullVideo, openFullVideo, toggleFullVideo } from './profilesVideo';
import { StoryCard } from './stories/StoryCard';
import { StoryDeleteDialog } from './stories/StoryDeleteDialog';
import './profiles.css';

ensureIonic();

/**
 * A photo in the strip, as wide as its shape asks for: 130 times width over height. It starts
 * square at 130 and, once the picture reports a ratio of 1.5, becomes 195 wide.
 */
function Thumbnail(props: { entry: UserProfileGallery; index: number; onOpen: (index: number) => void }): ReactNode {
  const { entry, index, onOpen } = props;
  const [ratio, setRatio] = useState(1);
  // An entry without a picture draws nothing but keeps its place in the count. The indexes of
  // later photos therefore still match the viewer, which gives each entry of the same list a page,
  // with or without a picture.
  if (!entry.galleryImage) return null;
  return (
    <button type="button" className="pp-thumb" aria-label={`Photo ${String(index + 1)}`} style={{ width: 130 * ratio }}
      onClick={() => { onOpen(index); }}>
      <FadeInImage src={entry.galleryImage} className="pp-thumb-picture" onAspect={setRatio} />
    </button>
  );
}

/**
 * Draws the video area, picture, name and counts from the state. Photo and video actions call
 * their helpers directly, while the menu, logout and the two lists go through callbacks, since
 * those need the page's navigator or its local state.
 */
function Header(props: { s: _ProfileState; onMenu: () => void; onLogout: () => void; onLikes: () => void; onFriends: () => void }): ReactNode {
  const { s, onMenu, onLogout, onLikes, onFriends } = props;
  // A missing profile becomes null here, and both null and an empty string lead to the placeholder
  // picture below.
  const picture = s.profile?.propic ?? null;
  return (
    <header className="pp-header">
      <div className="pp-header-video" data-video={s.videoController ? 'player' : 'plain'}>
        {s.videoController ? <VideoPlayerView player={s.videoController} fit="cover" label="Profile video" /> : null}
        <div className="pp-header-actions">
          <button type="button" className="pp-header-icon" aria-label="Menu" onClick={onMenu}><Icon icon={faEllipsis} /></button>
          <button type="button" className="pp-header-icon" aria-label="Log out" onClick={onLogout}><Icon icon={faRightFromBracket} /></button>
        </div>
        <div className="pp-header-video-controls">
          {s.videoLoading ? <ProgressRing className="pp-video-ring" label="Loading video" /> : null}
          <button type="button" className="pp-header-icon" aria-label="Full screen video" onClick={() => { openFullVideo(s); }}>
            <Icon icon={faExpand} />
          </button>
        </div>
      </div>
      <div className="pp-header-row">
        <div className="pp-header-picture">
          {picture ? <FadeInImage src={picture} className="pp-header-propic" alt="Profile picture" />
            : <img className="pp-header-propic" src={PLACEHOLDER_AVATAR} alt="Profile picture" />}
          <button type="button" className="pp-pen" aria-label="Change profile picture" onClick={() => { void loadAssets(s, 1); }}>
            <Icon icon={faPen} />
          </button>
        </div>
        <div className="pp-header-text">
          <span className="pp-header-name">{s.name}</span>
          <span className="pp-header-mobile">{s.profile?.phone1 ?? ''}</span>
          <div className="pp-counts">
            <button type="button" className="pp-count hit-44" aria-label={`${String(s.likedMembers.length)} Like`} onClick={onLikes}>
              <span className="pp-count-number">{s.likedMembers.length}</span><span className="pp-count-word">Like</span>
            </button>
            <button type="button" className="pp-count hit-44" aria-label={`${String(s.friends.length)} Friends`} onClick={onFriends}>
              <span className="pp-count-number">{s.friends.length}</span><span className="pp-count-word">Friends</span>
            </button>
          </div>
        </div>
      </div>
    </header>
  );
}

/** The member's own profile page: the Profile tab of both shells. */
export function Profiles(): ReactNode {
  const navigator = useNavigator();
  const dashboard = useDashboardOf();
  const [s] = useState(() => new _ProfileState({
    navigator,
    // There may be no dashboard around the page, in which case a request to repaint the shell does
    // nothing.
    repaintShell: () => { dashboard?.changeState(); },
    loadStories: profileStories,
    // The delete dialog is given the story id as text, so it is turned back into a number here:
    // '42' becomes 42.
    removeStory: (id) => forumRemove(Number(id)),
  }));
  useSyncExternalStore(s.subscribe, s.getVersion);
  // The state object stays the same for the life of the page, so this runs once per mount and its
  // cleanup ends that same state.
  useEffect(() => { s.initState(() => { void _read(s); }); return () => { s.dispose(); }; }, [s]);
  const [confirmLogout, setConfirmLogout] = useState(false);
  // Holds the id of the story whose deletion is being confirmed; null means that no dialog is
  // open.
  const [deleting, setDeleting] = useState<string | null>(null);
  // Has to keep its identity between renders, because the viewer lists it as a dependency of a
  // layout effect that would otherwise run again at each repaint. It writes the page number
  // without setState, so paging through the photos does not itself repaint the page.
  const setViewerPage = useCallback((page: number) => { s.viewerPage = page; }, [s]);

  // The page keeps the back key: it closes the viewer or the full-screen video, else nothing.
  useBackKey(() => {
    // Checks the viewer before the video, in the same order as the body below, so the view on
    // screen is the one that closes.
    if (s.showFullImage) closeFullImage(s);
    else if (s.showFullVideo) closeFullVideo(s);
    return true;
  });

  // The normal page calls this in the capture phase of each click, and the check spares a repaint
  // when the sheet is already closed. As capture comes first, a tap on Menu passes through here
  // before its own handler opens the sheet.
  const closeSheet = (): void => { if (s.sheetOpen) s.setState(() => { s.sheetOpen = false; }); };
  const onScroll = (e: UIEvent<HTMLElement>): void => {
    const el = e.target as HTMLElement;
    // The event may come from a nested element, so the axis with more room to scroll is taken: 500
    // px spare sideways against 0 downwards counts as horizontal, and the left offset is reported
    // instead of the top one.
    const horizontal = el.scrollWidth - el.clientWidth > el.scrollHeight - el.clientHeight;
    if (horizontal) s.stories.scrolled(el.scrollLeft, el.scrollWidth - el.clientWidth);
    else s.stories.scrolled(el.scrollTop, el.scrollHeight - el.clientHeight);
  };

  let body: ReactNode;
  if (s.showFullImage) {
    // The viewer gets the full list, including entries without a picture, so its page numbers are
    // positions in profileImages.
    body = <FullImage images={s.profile?.profileImages ?? []} startIndex={s.fullImageIndex} onPage={setViewerPage}
      onBack={() => { closeFullImage(s); }} onDelete={() => { deleteShownImage(s); }} />;
  } else if (s.showFullVideo) {
    // Here the flag alone is enough: the player may be null, and the view then shows its bar
    // without a picture.
    body = <FullVideoView player={s.fullVideoController} playing={s.isPlaying}
      onPlayPause={() => { toggleFullVideo(s); }} onClose={() => { closeFullVideo(s); }} />;
  } else {
    const photos = s.profile?.profileImages ?? [];
    // Follow and FriendList hand their results to countsClosed once they close. Stories are keyed
    // by id and position together, which keeps keys distinct even if an id appears twice or is
    // null.
    body = (
      <div className="pp-page" onClickCapture={closeSheet}>
        <div className="pp-scroll" onScrollCapture={onScroll}>
          <Header s={s} onMenu={() => { s.setState(() => { s.sheetOpen = true; }); }}
            onLogout={() => { setConfirmLogout(true); }}
            onLikes={() => { void open(navigator, 'Follow').then((changed) => { countsClosed(s, changed); }); }}
            onFriends={() => { void open(navigator, 'FriendList').then((changed) => { countsClosed(s, changed); }); }} />
          {s.profile && photos.length > 0 ? (
            <section className="pp-photos" aria-label="Photos">
              <div className="pp-section-heading"><span className="pp-heading-bold">Photos</span><span>View All</span></div>
              <div className="pp-strip">
                {photos.map((entry, i) => <Thumbnail key={`${String(entry.id)}-${String(i)}`} entry={entry} index={i} onOpen={(index) => { openFullImage(s, index); }} />)}
              </div>
            </section>
          ) : null}
          {s.stories.list.length > 0 ? <h2 className="pp-stories-heading">Stories</h2> : null}
          <div className="pp-stories">
            {s.stories.list.map((story, i) => (
              <StoryCard key={`${String(story.id)}-${String(i)}`} stories={s.stories} story={story} name={s.name}
                onOpen={() => {
                  // A story lacking its own id or its author's cannot be opened, as the post
                  // screen is given both.
                  if (story.id === null || story.createdBy?.id == null) return;
                  // The promise settles when the post screen closes; its result goes to the story
                  // list along with the story it belongs to.
                  void open(navigator, 'ImagePost', { forumId: story.id, authorId: String(story.createdBy.id) })
                    .then((result) => { s.stories.postClosed(story, result); });
                }}
                onDelete={() => { if (story.id !== null) setDeleting(String(story.id)); }} />
            ))}
          </div>
        </div>
        <div className="pp-more" style={{ height: s.stories.moreLoading ? 50 : 0 }}>
          {s.stories.moreLoading ? <ProgressRing className="pp-more-ring" label="Loading more stories" /> : null}
        </div>
      </div>
    );
  }

  // The sheet, busy overlay and dialogs sit beside the body, so they do not depend on which of the
  // three views is showing. A tap on the sheet's layer closes it.
  return (
    <div className="pp-root" data-screen="Profiles" data-testid="body-Profiles">
      {body}
      <div className={s.sheetOpen ? 'pp-sheet-layer pp-sheet-layer--open' : 'pp-sheet-layer'} aria-hidden={!s.sheetOpen}
        inert={!s.sheetOpen} onClick={closeSheet}>
        <div className="pp-sheet" role="menu" aria-label="Profile">
          <span className="pp-sheet-title">Profile</span>
          <div className="pp-sheet-entries">
            <button type="button" role="menuitem" className="pp-sheet-entry" onClick={(e) => {
              // Keeps the click from reaching the layer around the sheet, whose handler would
              // close it; choosing an entry leaves the sheet open.
              e.stopPropagation();
              // Only a result of exactly true reads the profile again; closing the editor with
              // anything else keeps the data already shown.
              void open(navigator, 'Profile', { firstCompletion: false }).then((saved) => { if (saved === true) void _getProfileApi(s); });
            }}><Icon icon={faUser} /><span>Account</span></button>
            <button type="button" role="menuitem" className="pp-sheet-entry" onClick={(e) => { e.stopPropagation(); void open(navigator, 'Settings'); }}>
              <Icon icon={faGear} /><span>Settings</span>
            </button>
            <button type="button" role="menuitem" className="pp-sheet-entry" onClick={(e) => { e.stopPropagation(); void open(navigator, 'LicenseAgreement'); }}>
              <Icon icon={faFileLines} /><span>License</span>
            </button>
          </div>
        </div>
      </div>
      <BusyOverlay show={s.isLoading} />
      {confirmLogout ? (
        <ConfirmDialog title="Log out" text="You will be return to the login screen" cancel="Cancel" confirm="Logout"
          onCancel={() => { setConfirmLogout(false); }} onConfirm={() => { logout(s); }} />
      ) : null}
      {deleting !== null ? (
        <StoryDeleteDialog page={s} stories={s.stories} remove={s.host.removeStory} storyId={deleting} onClose={() => { setDeleting(null); }} />
      ) : null}
    </div>
  );
}
