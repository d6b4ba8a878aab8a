/*
 * Shows a single post with its author, media, comments and composer, and hands its final counts to
 * the screen that opened it. On opening it reads the member's own id and then starts three loads,
 * whose replies reach the state through the setters given to `postRequests`. That same object
 * carries out likes, comments, replies, blocking and reporting. Refs hold what must be current
 * between repaints: the latest post and comments, the reply target, the last press and the flags
 * that stop a second close or a second dialog action. Leaving from here goes through `close`,
 * which pops the view at most once.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faChevronLeft } from '@fortawesome/free-solid-svg-icons/faChevronLeft';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { faHeart } from '@fortawesome/free-solid-svg-icons/faHeart';
import { BusyOverlay, platformOS, useBackKey, useNavigator } from '../platform';
import { MyBehavior } from '../core/MyBehavior';
import { open, type ScreenProps } from '../core/screens';
import { signIn } from '../core/signIn';
import { useBusy } from '../api/feedback';
import type { Comments } from '../records/ForumComments';
import type { Postdetails } from '../records/ForumDetails';
import { ForumReturnData } from '../records/ForumReturnData';
import type { UserProfileData } from '../records/UserProfileData';
import { CommentList, Composer, writerPicture } from './PostComments';
import { FullVideo, MediaArea, usePostMedia } from './PostMedia';
import { postDateLine } from '../core/dates';
import { swallowSecondTap, type Tap } from './tapShield';
import { postRequests } from './postRequests';
import { PostPanel } from './PostPanel';
import { PostDialog, type PostDialogKind } from './PostDialog';
import { PLACEHOLDER_AVATAR } from '../ui/pictures';
import './post.css';

/**
 * Turns anything that is not a string, such as a missing name, into an empty text that can be
 * rendered.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One post on a page of its own, with its author, media, likes and comments; closes with what changed. */
export function ImagePost({ forumId, authorId }: ScreenProps<'ImagePost'>): ReactNode {
  const navigator = useNavigator();
  const { busy, setBusy, isOpen } = useBusy(false);
  const [ownId, setOwnId] = useState('');
  const [author, setAuthor] = useState<UserProfileData | null>(null);
  const [post, setPost] = useState<Postdetails | null>(null);
  const [comments, setComments] = useState<Comments[]>([]);
  const [panelUp, setPanelUp] = useState(false);
  const [dialog, setDialog] = useState<PostDialogKind | null>(null);
  const [composer, setComposer] = useState('');
  // Kept apart from the composer's text: after sending, the text stays in the field until the
  // request is settled, while Send is already disabled.
  const [hasText, setHasText] = useState(false);
  // A ref, because picking a comment changes nothing on screen and sending must read the latest
  // pick, not the one of an earlier render.
  const reply = useRef<{ on: boolean; target: string | null }>({ on: false, target: null });
  const field = useRef<HTMLTextAreaElement>(null);
  const media = usePostMedia();
  // What closing hands back, as it is at that moment.
  const now = useRef({ post, comments });
  // Assigned on every render, so a `close` called from an older closure, such as a request that
  // was awaited, still hands back the newest counts.
  now.current = { post, comments };
  const closed = useRef(false);

  // A dialog action runs once at a time: a second tap while it is being answered does nothing.
  const acting = useRef(false);
  // The last press the view took: the one that closes it, when a tap does.
  const lastTap = useRef<Tap | null>(null);
  // Attached in the capture phase, so a press is noted before any button inside handles it, and
  // `close` finds the press that led to it.
  const pressed = (e: ReactPointerEvent): void => { lastTap.current = { x: e.clientX, y: e.clientY, at: e.timeStamp }; };

  // The flag is set before the pop, so a Back tap and a finished report that meet cannot pop two
  // screens. With a like count of "8" and two comments, Back hands back like "8", comment 2 and
  // not reported. A report hands back a result even when no post has arrived, with a null like
  // count.
  const close = (isRepoted: boolean): void => {
    if (closed.current) return;
    closed.current = true;
    swallowSecondTap(lastTap.current);
    const shown = now.current.post;
    // Before the post has arrived the view has no counts to hand back: the opener keeps its card.
    navigator.pop(shown === null && !isRepoted
      ? undefined
      : new ForumReturnData(shown?.likeCount ?? null, now.current.comments.length, isRepoted));
  };

  // Called anew on each render, so its functions see the post of that render; the refs `acting`
  // and `reply` are the same objects throughout.
  const {
    _UserProfileApi, _getForumDetailsApi, _getForumCommentsApi, _likeUnlikeApi, likePost, _blockApi, _reportForum, _forumCommentApi, _forumReplyCommentApi,
  } = postRequests({
    forumId, authorId, post, media, isOpen, setBusy, setAuthor, setPost, setComments, setComposer, setDialog, close, acting, reply,
  });

  useEffect(() => {
    const _read = async (): Promise<void> => {
      // The loads start only after the id has been read. They then run side by side, so the post,
      // the author and the comments may arrive in any order and each part of the view must cope
      // without the others.
      setOwnId(await signIn.read('id'));
      void _UserProfileApi();
      void _getForumDetailsApi();
      void _getForumCommentsApi();
    };
    void _read();
    // the loads run once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const panelDown = (): void => { setPanelUp(false); };
  // Keeps the same identity across renders: CommentList is memoized, and a new function each time
  // would redraw the whole list on every keystroke.
  const pickReply = useCallback((id: string): void => { reply.current = { on: true, target: id }; }, []);

  // Each press undoes one layer: first the open panel, then full-screen media, and only then the
  // view itself.
  useBackKey(() => {
    if (panelUp) {
      panelDown();
      return true;
    }
    if (media.state.fullScreen) {
      media.leaveFullByBack();
      return true;
    }
    console.log('print');
    close(false);
    return true;
  });

  // Send is disabled before the request starts, so a second tap cannot send the same text twice.
  // With a comment picked the text goes out as a reply to it, otherwise as a comment on the post.
  // Reply mode is not reset here, because a refused reply must keep its target for the next try.
  const _handleSubmitted = (messageText: string): void => {
    field.current?.blur();
    setHasText(false);
    if (reply.current.on) {
      void _forumReplyCommentApi(reply.current.target ?? '', messageText);
    } else {
      void _forumCommentApi(messageText);
    }
  };

  const own = ownId === authorId;
  const liked = author !== null && author.like === 1;
  // An empty picture path counts as none and gives the placeholder.
  const authorPicture = author !== null && typeof author.propic === 'string' && author.propic !== '' ? author.propic : PLACEHOLDER_AVATAR;
  // The heart is grey only for a loaded post whose like status is 0; any other status shows it
  // red, as does a post not yet loaded.
  const heartRed = post === null || post.likeStatus !== 0;

  // This return has to stay below all hooks, since React needs the same hooks in the same order on
  // every render. The component stays mounted, so comments, composer text and reply target survive
  // full screen.
  if (media.state.fullScreen) {
    return (
      <div className="nf-post-view" data-screen="ImagePost" onPointerDownCapture={pressed}>
        <FullVideo media={media} />
        <BusyOverlay show={busy} />
      </div>
    );
  }

  return (
    <div className="nf-post-view" data-screen="ImagePost" data-testid="post-view" onPointerDownCapture={pressed}>
      <div className="nf-post-scroll" style={MyBehavior}>
        <header className="nf-post-header">
          <button type="button" className="nf-post-back" aria-label="Back" onClick={() => { close(false); }}>
            <Icon icon={faChevronLeft} className="nf-post-chevron" />
            <img className="nf-post-author-picture" src={authorPicture} alt="" />
          </button>
          <button
            type="button" className="nf-post-author" data-testid="post-author"
            onClick={() => { if (!own) void open(navigator, 'FriendProfile', { memberId: authorId }); }}
          >
            <span className="nf-post-author-name">{text(author?.name)}</span>
            <span className="nf-post-date">{postDateLine(post?.createdAt ?? null)}</span>
          </button>
          {!own && (
            <div className="nf-post-header-actions">
              <button
                type="button" className={liked ? 'nf-post-like-author nf-post-like-author--liked' : 'nf-post-like-author'}
                onClick={() => { void _likeUnlikeApi(); }}
              >{liked ? 'Liked' : 'Like'}</button>
              <button type="button" className="nf-post-more" aria-label="Block or report" onClick={() => { setPanelUp(true); }}>
                <Icon icon={faCircleExclamation} />
              </button>
            </div>
          )}
        </header>
        {post !== null && <MediaArea media={media} files={post.files} description={post.description} />}
        <div className="nf-post-counters">
          <div className="nf-post-avatars">
            {comments.length > 0 && [0, 1, 2].map((i) => (
              <img key={i} className="nf-post-avatar" src={writerPicture(comments[i])} alt="" style={{ left: i * 15 }} />
            ))}
          </div>
          <span className="nf-post-comment-count" data-testid="post-comment-count">
            {post === null ? '' : `${String(comments.length)} Comments`}
          </span>
          <button type="button" className="nf-post-heart hit-44" data-testid="post-heart" aria-label={heartRed ? 'Unlike post' : 'Like post'}
            onClick={() => { void likePost(); }}>
            <Icon icon={faHeart} style={{ color: heartRed ? '#F44336' : '#9E9E9E' }} />
            <span data-testid="post-like-count">{post?.likeCount ?? ''}</span>
          </button>
        </div>
        <h2 className="nf-post-title">{post?.title ?? ''}</h2>
        <div style={{ height: 20 }} />
        <div style={MyBehavior}>
          <CommentList comments={comments} onReply={pickReply} />
        </div>
        <div style={{ height: 100 }} />
      </div>
      <Composer
        field={field} text={composer} hasText={hasText} ios={platformOS.current() === 'ios'}
        onChange={(value) => { setComposer(value); setHasText(value.length > 0); }}
        onSend={() => { _handleSubmitted(composer); }}
      />
      <PostPanel up={panelUp} onDown={panelDown} onChoose={setDialog} />
      {dialog !== null && (
        <PostDialog kind={dialog} onCancel={() => { setDialog(null); }} onConfirm={() => {
          // A ref and not state: two taps before the next repaint would both still read the old
          // state. The flag is not cleared here; the requests receive the same ref.
          if (acting.current) return;
          acting.current = true;
          void (dialog === 'block' ? _blockApi() : _reportForum());
        }} />
      )}
      <BusyOverlay show={busy} />
    </div>
  );
}
