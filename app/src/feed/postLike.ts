import { FAILURE_TEXT } from '@corvelane/wire';
import { toastGrey, toastRed } from '../api/feedback';
import { forumDislike, forumLike } from '../api/posts';
import type { PostFields } from '../records/post';
import { shiftCount } from './postText';

type Liked = Pick<PostFields<unknown>, 'id' | 'likeStatus' | 'likeCount'>;

/**
 * A post's heart pressed, on the feed or on the post's own page: likes the post or takes the like
 * back, the screen busy meanwhile, and toasts the answer (grey for a like, red for an unlike; a
 * failure unless the client has toasted it). Gives the change to make to the post as it is shown,
 * or null when nothing changed.
 */
export async function togglePostLike(
  post: Liked,
  screen: { setBusy: (busy: boolean) => void; isOpen: () => boolean },
): Promise<(<P extends Liked>(shown: P) => P) | null> {
  const liking = post.likeStatus === 0;
  if (!liking && post.likeStatus !== 1) return null;
  if (post.id === null) return null;
  screen.setBusy(true);
  const result = await (liking ? forumLike(post.id) : forumDislike(post.id));
  if (!screen.isOpen()) return null;
  screen.setBusy(false);
  if (!result.ok) {
    if (result.failure !== 'request') toastRed(FAILURE_TEXT);
    return null;
  }
  const message = String(result.value.message);
  if (liking) toastGrey(message); else toastRed(message);
  return (shown) => ({ ...shown, likeCount: shiftCount(shown.likeCount, liking ? 1 : -1), likeStatus: liking ? 1 : 0 });
}
