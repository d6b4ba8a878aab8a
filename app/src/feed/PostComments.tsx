import { memo, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faPaperPlane } from '@fortawesome/free-solid-svg-icons/faPaperPlane';
import type { Comments, ForumReplies } from '../records/ForumComments';
import { elapsedText } from './postDates';
import { pictureOr } from '../ui/pictures';

/** A writer's picture, or the placeholder avatar. */
export function writerPicture(entry: ForumReplies | undefined): string {
  return pictureOr(entry?.user?.profile?.propic);
}

// A writer's picture in the list takes its size from the stylesheet; one below the screen loads when scrolled near.
const pictureOf = (entry: ForumReplies, className: string): ReactNode => (
  <img className={className} src={writerPicture(entry)} alt="" loading="lazy" decoding="async" />
);

function ReplyRow(props: { reply: ForumReplies }): ReactNode {
  return (
    <li className="nf-reply-row" data-testid="reply-row">
      {pictureOf(props.reply, 'nf-comment-picture nf-reply-picture')}
      <div className="nf-comment-column">
        <div className="nf-comment-bubble">
          <span className="nf-comment-writer">{props.reply.user?.username ?? ''}</span>
          <span className="nf-comment-body">{props.reply.body ?? ''}</span>
        </div>
        <span className="nf-comment-age">{elapsedText(props.reply.createdAt)}</span>
      </div>
    </li>
  );
}

/**
 * The post's comments in the order loaded, each with its replies; "Reply" picks the comment a
 * reply answers. Drawn again only when the list changes, not as the view's other parts arrive or
 * the composer's text changes.
 */
export const CommentList = memo(function CommentList(props: { comments: readonly Comments[]; onReply: (commentId: string) => void }): ReactNode {
  return (
    <ul className="nf-comment-list" data-testid="comment-list">
      {props.comments.map((c, i) => (
        <li className="nf-comment-row" data-testid="comment-row" key={c.id ?? `at-${String(i)}`}>
          {pictureOf(c, 'nf-comment-picture')}
          <div className="nf-comment-column">
            <div className="nf-comment-bubble">
              <span className="nf-comment-writer">{c.user?.username ?? ''}</span>
              <span className="nf-comment-body">{c.body ?? ''}</span>
            </div>
            <div className="nf-comment-line">
              <span className="nf-comment-age">{elapsedText(c.createdAt)}</span>
              <button type="button" className="nf-comment-reply hit-44" onClick={() => { props.onReply(String(c.id ?? '')); }}>Reply</button>
            </div>
            {(c.forumReplies?.length ?? 0) > 0 && (
              <ul className="nf-reply-list">{c.forumReplies?.map((r, j) => <ReplyRow key={r.id ?? `at-${String(j)}`} reply={r} />)}</ul>
            )}
          </div>
        </li>
      ))}
    </ul>
  );
});

/** The bar at the bottom of the post view: the text and its send control (a "Send" text on iOS). */
export function Composer(props: {
  text: string; hasText: boolean; ios: boolean; onChange: (text: string) => void; onSend: () => void;
  field: React.RefObject<HTMLTextAreaElement | null>;
}): ReactNode {
  return (
    <div className="nf-composer">
      <textarea
        ref={props.field} className="nf-composer-field" placeholder="Write your commnet" rows={1} value={props.text}
        aria-label="Comment" onChange={(e) => { props.onChange(e.target.value); }}
      />
      {props.ios
        ? <button type="button" className="nf-composer-send-text" disabled={!props.hasText} onClick={props.onSend}>Send</button>
        : (
          <button type="button" className="nf-composer-send" aria-label="Send" disabled={!props.hasText}
            onClick={() => { console.log('send'); props.onSend(); }}>
            <Icon icon={faPaperPlane} />
          </button>
        )}
    </div>
  );
}
