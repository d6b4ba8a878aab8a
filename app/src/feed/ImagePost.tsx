import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faChevronLeft } from '@fortawesome/free-solid-svg-icons/faChevronLeft';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { faHeart } from '@fortawesome/free-solid-svg-icons/faHeart';
import { FAILURE_TEXT } from '@corvelane/wire';
import { BusyOverlay, platformOS, useBackKey, useNavigator } from '../platform';
import { MyBehavior } from '../core/MyBehavior';
import { open, type ScreenProps } from '../core/screens';
import { signIn } from '../core/signIn';
import { block } from '../api/blocks';
import { toastGrey, toastRed, useBusy } from '../api/feedback';
import { forumComment, forumDislike, forumLike, forumReport, forumShow, getForumComment, replyComment } from '../api/posts';
import { likeUnlikeProfile, profileDetailsById } from '../api/relations';
import type { ApiFailure } from '../api/request';
import type { Comments } from '../records/ForumComments';
import type { Postdetails } from '../records/ForumDetails';
import { ForumReturnData } from '../records/ForumReturnData';
import type { UserProfileData } from '../records/UserProfileData';
import { CommentList, Composer, writerPicture } from './PostComments';
import { FullVideo, MediaArea, usePostMedia } from './PostMedia';
import { postDateLine } from '../core/dates';
import { swallowSecondTap, type Tap } from './tapShield';
import { PLACEHOLDER_AVATAR, shiftCount } from './postText';
import './post.css';

type Dialog = 'block' | 'report' | null;

const failureToast = (failure: ApiFailure): void => {
  if (failure.failure !== 'request') toastRed(FAILURE_TEXT);
};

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
  const [dialog, setDialog] = useState<Dialog>(null);
  const [composer, setComposer] = useState('');
  const [hasText, setHasText] = useState(false);
  const reply = useRef<{ on: boolean; target: string | null }>({ on: false, target: null });
  const field = useRef<HTMLTextAreaElement>(null);
  const media = usePostMedia();
  // What closing hands back, as it is at that moment.
  const now = useRef({ post, comments });
  now.current = { post, comments };
  const closed = useRef(false);

  // A dialog action runs once at a time: a second tap while it is being answered does nothing.
  const acting = useRef(false);
  // The last press the view took: the one that closes it, when a tap does.
  const lastTap = useRef<Tap | null>(null);
  const pressed = (e: ReactPointerEvent): void => { lastTap.current = { x: e.clientX, y: e.clientY, at: e.timeStamp }; };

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

  const _UserProfileApi = async (): Promise<void> => {
    const result = await profileDetailsById(authorId);
    if (!isOpen()) return;
    if (result.ok) setAuthor(result.value);
    // Whatever the author load got, the overlay it held goes: an odd status must not freeze the view.
    setBusy(false);
  };

  const _getForumDetailsApi = async (): Promise<void> => {
    const result = await forumShow(forumId);
    if (!isOpen() || !result.ok) return;
    setPost(result.value);
    media.start(result.value.files);
  };

  const _getForumCommentsApi = async (): Promise<void> => {
    setBusy(true);
    const result = await getForumComment(forumId);
    if (!isOpen()) return;
    if (result.ok && result.value.length > 0) {
      setComments(result.value);
      console.log(result.value.length);
    }
    // An empty list keeps the one shown; the overlay goes either way, so it never outstays every reply.
    setBusy(false);
  };

  useEffect(() => {
    const _read = async (): Promise<void> => {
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
  const pickReply = useCallback((id: string): void => { reply.current = { on: true, target: id }; }, []);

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

  const _likeUnlikeApi = async (): Promise<void> => {
    setBusy(true);
    const result = await likeUnlikeProfile(authorId);
    if (!isOpen()) return;
    if (result.ok) {
      await _UserProfileApi();
      return;
    }
    failureToast(result);
    setBusy(false);
  };

  const likePost = async (): Promise<void> => {
    if (post === null || post.id === null) return;
    const liking = post.likeStatus === 0;
    if (!liking && post.likeStatus !== 1) return;
    setBusy(true);
    const result = await (liking ? forumLike(post.id) : forumDislike(post.id));
    if (!isOpen()) return;
    setBusy(false);
    if (!result.ok) {
      failureToast(result);
      return;
    }
    const message = String(result.value.message);
    if (liking) toastGrey(message); else toastRed(message);
    setPost((p) => (p === null ? p : { ...p, likeCount: shiftCount(p.likeCount, liking ? 1 : -1), likeStatus: liking ? 1 : 0 }));
  };

  const _blockApi = async (): Promise<void> => {
    const result = await block(authorId);
    if (!isOpen()) return;
    acting.current = false;
    if (!result.ok) {
      failureToast(result);
      return;
    }
    setDialog(null);
    close(true);
    toastGrey(String(result.value.message));
  };

  const _reportForum = async (): Promise<void> => {
    setBusy(true);
    const result = await forumReport(forumId);
    if (!isOpen()) return;
    acting.current = false;
    if (result.ok) {
      toastRed('Post Reported');
      setDialog(null);
      close(true);
      return;
    }
    // A report that got no reply leaves its dialog open for another try.
    if (result.failure !== 'request') setDialog(null);
    failureToast(result);
    setBusy(false);
  };

  const _forumCommentApi = async (message: string): Promise<void> => {
    console.log(message);
    setBusy(true);
    const result = await forumComment(forumId, message);
    if (!isOpen()) return;
    if (result.ok) {
      setComposer('');
      await _getForumCommentsApi();
      return;
    }
    failureToast(result);
    setBusy(false);
  };

  const _forumReplyCommentApi = async (commentId: string, message: string): Promise<void> => {
    setBusy(true);
    const result = await replyComment(forumId, commentId, message);
    if (!isOpen()) return;
    if (result.ok) {
      // Reply mode ends once the reply is in; a refused one stays a reply, text and all.
      if (reply.current.target === commentId) reply.current = { on: false, target: null };
      await _getForumCommentsApi();
      setComposer('');
      return;
    }
    failureToast(result);
    setBusy(false);
  };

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
  const authorPicture = author !== null && typeof author.propic === 'string' && author.propic !== '' ? author.propic : PLACEHOLDER_AVATAR;
  const heartRed = post === null || post.likeStatus !== 0;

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
      <div className={panelUp ? 'nf-post-panel-layer nf-post-panel-layer--up' : 'nf-post-panel-layer'} onClick={panelDown} aria-hidden={!panelUp}>
        <div className="nf-post-panel" onClick={(e) => { e.stopPropagation(); }}>
          <button type="button" onClick={() => { panelDown(); setDialog('block'); }}>Block</button>
          <hr />
          <button type="button" onClick={() => { panelDown(); setDialog('report'); }}>Report</button>
        </div>
      </div>
      {dialog !== null && (
        <div className="nf-post-dialog-layer" onClick={() => { setDialog(null); }}>
          <div className="nf-post-dialog" role="dialog" aria-label={dialog === 'block' ? 'Block' : 'Report'} onClick={(e) => { e.stopPropagation(); }}>
            <h3>{dialog === 'block' ? 'Block' : 'Report'}</h3>
            <p>{dialog === 'block' ? 'Do you want to Block?' : 'Do you want to report this post?'}</p>
            <div className="nf-post-dialog-actions">
              <button type="button" onClick={() => { setDialog(null); }}>Cancel</button>
              <button type="button" onClick={() => {
                if (acting.current) return;
                acting.current = true;
                void (dialog === 'block' ? _blockApi() : _reportForum());
              }}>
                {dialog === 'block' ? 'Block' : 'Report'}
              </button>
            </div>
          </div>
        </div>
      )}
      <BusyOverlay show={busy} />
    </div>
  );
}
