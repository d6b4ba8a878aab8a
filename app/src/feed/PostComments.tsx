import { memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faPaperPlane } from '@fortawesome/free-solid-svg-icons/faPaperPlane';
import type { Comments, ForumReplies } from '../records/ForumComments';
import { elapsedText } from './postDates';
import { pictureOr } from '../ui/pictures';

/** A writer's picture, or the placeholder avatar. */
export function writerPicture(entry: ForumReplies | undefined): string {
  return pictureOr(entry?.user?.profile?.propic);
}

/** An element of the list's rows, with its class and its children. */
function part<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, ...children: Node[]): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  el.append(...children);
  return el;
}

/** The shape every row shares: a writer's picture (its size from the stylesheet, loaded when scrolled near) and the text column. */
function rowShape(row: string, picture: string, testId: string): HTMLLIElement {
  const img = part('img', picture);
  img.alt = '';
  img.loading = 'lazy';
  img.decoding = 'async';
  const li = part('li', row, img, part('div', 'nf-comment-column',
    part('div', 'nf-comment-bubble', part('span', 'nf-comment-writer'), part('span', 'nf-comment-body'))));
  li.dataset.testid = testId;
  return li;
}

// Made once: each row is a copy, filled in, so a long thread costs a copy a row rather than a tree of components.
let shapes: { comment: HTMLLIElement; reply: HTMLLIElement } | null = null;
function rowShapes(): { comment: HTMLLIElement; reply: HTMLLIElement } {
  if (shapes !== null) return shapes;
  const comment = rowShape('nf-comment-row', 'nf-comment-picture', 'comment-row');
  const reply = part('button', 'nf-comment-reply hit-44');
  reply.type = 'button';
  reply.textContent = 'Reply';
  comment.lastChild?.appendChild(part('div', 'nf-comment-line', part('span', 'nf-comment-age'), reply));
  const replyRow = rowShape('nf-reply-row', 'nf-comment-picture nf-reply-picture', 'reply-row');
  replyRow.lastChild?.appendChild(part('span', 'nf-comment-age'));
  shapes = { comment, reply: replyRow };
  return shapes;
}

/** A copy of `shape` with the entry's picture, writer, text and age. */
function fillRow(shape: HTMLLIElement, entry: ForumReplies): HTMLLIElement {
  const row = shape.cloneNode(true) as HTMLLIElement;
  const text = (className: string, value: string): void => {
    const el = row.querySelector(className);
    if (el !== null) el.textContent = value;
  };
  text('.nf-comment-writer', entry.user?.username ?? '');
  text('.nf-comment-body', entry.body ?? '');
  text('.nf-comment-age', elapsedText(entry.createdAt));
  (row.firstChild as HTMLImageElement).src = writerPicture(entry);
  return row;
}

/** The rows of `comments`, each with its replies; `replyTo` learns which comment a "Reply" button answers. */
function drawRows(comments: readonly Comments[], replyTo: WeakMap<Element, string>): HTMLLIElement[] {
  const { comment, reply } = rowShapes();
  return comments.map((c) => {
    const row = fillRow(comment, c);
    const button = row.querySelector('.nf-comment-reply');
    if (button !== null) replyTo.set(button, String(c.id ?? ''));
    const replies = c.forumReplies ?? [];
    if (replies.length > 0) row.lastChild?.appendChild(part('ul', 'nf-reply-list', ...replies.map((r) => fillRow(reply, r))));
    return row;
  });
}

/**
 * The post's comments in the order loaded, each with its replies; "Reply" picks the comment a
 * reply answers. Drawn again only when the list changes, not as the view's other parts arrive or
 * the composer's text changes; drawn before the frame is painted.
 */
export const CommentList = memo(function CommentList(props: { comments: readonly Comments[]; onReply: (commentId: string) => void }): ReactNode {
  const list = useRef<HTMLUListElement>(null);
  const replyTo = useRef(new WeakMap<Element, string>());
  useLayoutEffect(() => {
    replyTo.current = new WeakMap();
    list.current?.replaceChildren(...drawRows(props.comments, replyTo.current));
  }, [props.comments]);
  const { onReply } = props;
  return (
    <ul
      className="nf-comment-list" data-testid="comment-list" ref={list}
      onClick={(e) => {
        const id = replyTo.current.get(e.target as Element);
        if (id !== undefined) onReply(id);
      }}
    />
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
