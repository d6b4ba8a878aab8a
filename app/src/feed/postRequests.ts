import type { Dispatch, RefObject, SetStateAction } from 'react';
import { FAILURE_TEXT } from '@corvelane/wire';
import { block } from '../api/blocks';
import { toastGrey, toastRed } from '../api/feedback';
import { forumComment, forumReport, forumShow, getForumComment, replyComment } from '../api/posts';
import { likeUnlikeProfile, profileDetailsById } from '../api/relations';
import type { ApiFailure } from '../api/request';
import type { Comments } from '../records/ForumComments';
import type { Postdetails } from '../records/ForumDetails';
import type { UserProfileData } from '../records/UserProfileData';
import type { PostDialogKind } from './PostDialog';
import type { PostMedia } from './PostMedia';
import { togglePostLike } from './postLike';

const failureToast = (failure: ApiFailure): void => {
  if (failure.failure !== 'request') toastRed(FAILURE_TEXT);
};

/** What the post's page hands its requests: the post, its state and the page's own moves. */
export interface PostView {
  forumId: number;
  authorId: string;
  post: Postdetails | null;
  media: PostMedia;
  isOpen: () => boolean;
  setBusy: (busy: boolean) => void;
  setAuthor: Dispatch<SetStateAction<UserProfileData | null>>;
  setPost: Dispatch<SetStateAction<Postdetails | null>>;
  setComments: Dispatch<SetStateAction<Comments[]>>;
  setComposer: Dispatch<SetStateAction<string>>;
  setDialog: Dispatch<SetStateAction<PostDialogKind | null>>;
  close: (isRepoted: boolean) => void;
  /** A dialog action being answered. */
  acting: RefObject<boolean>;
  /** The comment the composer answers, while it answers one. */
  reply: RefObject<{ on: boolean; target: string | null }>;
}

/** The requests of the post's page: its author, the post and its comments, and what the member does there. */
export function postRequests(v: PostView) {
  const _UserProfileApi = async (): Promise<void> => {
    const result = await profileDetailsById(v.authorId);
    if (!v.isOpen()) return;
    if (result.ok) v.setAuthor(result.value);
    // Whatever the author load got, the overlay it held goes: an odd status must not freeze the view.
    v.setBusy(false);
  };

  const _getForumDetailsApi = async (): Promise<void> => {
    const result = await forumShow(v.forumId);
    if (!v.isOpen() || !result.ok) return;
    v.setPost(result.value);
    v.media.start(result.value.files);
  };

  const _getForumCommentsApi = async (): Promise<void> => {
    v.setBusy(true);
    const result = await getForumComment(v.forumId);
    if (!v.isOpen()) return;
    if (result.ok && result.value.length > 0) {
      v.setComments(result.value);
      console.log(result.value.length);
    }
    // An empty list keeps the one shown; the overlay goes either way, so it never outstays every reply.
    v.setBusy(false);
  };

  const _likeUnlikeApi = async (): Promise<void> => {
    v.setBusy(true);
    const result = await likeUnlikeProfile(v.authorId);
    if (!v.isOpen()) return;
    if (result.ok) {
      await _UserProfileApi();
      return;
    }
    failureToast(result);
    v.setBusy(false);
  };

  const likePost = async (): Promise<void> => {
    if (v.post === null) return;
    const liked = await togglePostLike(v.post, v);
    if (liked !== null) v.setPost((p) => (p === null ? p : liked(p)));
  };

  const _blockApi = async (): Promise<void> => {
    const result = await block(v.authorId);
    if (!v.isOpen()) return;
    v.acting.current = false;
    if (!result.ok) {
      failureToast(result);
      return;
    }
    v.setDialog(null);
    v.close(true);
    toastGrey(String(result.value.message));
  };

  const _reportForum = async (): Promise<void> => {
    v.setBusy(true);
    const result = await forumReport(v.forumId);
    if (!v.isOpen()) return;
    v.acting.current = false;
    if (result.ok) {
      toastRed('Post Reported');
      v.setDialog(null);
      v.close(true);
      return;
    }
    // A report that got no reply leaves its dialog open for another try.
    if (result.failure !== 'request') v.setDialog(null);
    failureToast(result);
    v.setBusy(false);
  };

  const _forumCommentApi = async (message: string): Promise<void> => {
    console.log(message);
    v.setBusy(true);
    const result = await forumComment(v.forumId, message);
    if (!v.isOpen()) return;
    if (result.ok) {
      v.setComposer('');
      await _getForumCommentsApi();
      return;
    }
    failureToast(result);
    v.setBusy(false);
  };

  const _forumReplyCommentApi = async (commentId: string, message: string): Promise<void> => {
    v.setBusy(true);
    const result = await replyComment(v.forumId, commentId, message);
    if (!v.isOpen()) return;
    if (result.ok) {
      // Reply mode ends once the reply is in; a refused one stays a reply, text and all.
      if (v.reply.current.target === commentId) v.reply.current = { on: false, target: null };
      await _getForumCommentsApi();
      v.setComposer('');
      return;
    }
    failureToast(result);
    v.setBusy(false);
  };

  return { _UserProfileApi, _getForumDetailsApi, _getForumCommentsApi, _likeUnlikeApi, likePost, _blockApi, _reportForum, _forumCommentApi, _forumReplyCommentApi };
}
