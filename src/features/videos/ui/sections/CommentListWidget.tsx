/*
 * Turns the state of one video's comment query into a spinner, an empty-result section, a "no
 * data" line or the list of comments. The widget holds the set of opened comment ids, and each
 * entry is told only whether its own id is in it. A tap on a comment or on one of its replies goes
 * up as the comment's id, flips that id in the set and renders the list again.
 */
import './commentList.css';
import '@/common/ui/material/progress';
import type { VNode } from 'preact';
import { useCallback, useState } from 'preact/hooks';
import { EmptyErrorSection } from '@/common/ui/sections/EmptyErrorSection';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import type { CommentListItemModel } from '@/features/videos/data/models/CommentListItemModel';
import { useCommentList } from '@/features/videos/domain/commentQueries';
import { CommentListTile } from '@/features/videos/ui/tiles/CommentListTile';

/**
 * The comments area of the player: asked for once when it first shows, kept for its life. Which comments show
 * their replies lives and dies with it too.
 */
export function CommentListWidget({ youtubeId }: { youtubeId: string }): VNode {
  const l10n = useAppLocalizations();
  const view = useCommentList(youtubeId);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // The update works from the current set it is handed, so the callback needs no dependencies and
  // keeps one identity for the widget's life.
  const flip = useCallback(
    (commentId: string) =>
      setExpanded((current) => {
        // The set is copied because state is compared by identity: changing the old one in place
        // would cause no render.
        const next = new Set(current);
        // delete reports whether the id was there. With {c1}, flipping c1 leaves {}; flipping it
        // again finds nothing to delete and adds it back.
        if (!next.delete(commentId)) next.add(commentId);
        return next;
      }),
    [],
  );

  switch (view.kind) {
    case 'loading':
      return (
        <div class="comment-list__state" aria-busy="true">
          <md-circular-progress indeterminate />
        </div>
      );
    case 'failed':
      return <EmptyErrorSection />;
    case 'noData':
      return <p class="comment-list__state">{l10n.errorNoDataFound}</p>;
    case 'comments':
      return (
        <div class="comment-list">
          {view.comments.map((comment) => (
            <CommentEntry comment={comment} expanded={expanded.has(comment.commentId)} onFlip={flip} />
          ))}
        </div>
      );
  }
}

/**
 * Draws a comment and, while it is expanded, its replies beneath it with the same tile. Replies
 * are passed no thumbnail and no replies of their own, so nesting ends after one level.
 */
function CommentEntry({ comment, expanded, onFlip }: { comment: CommentListItemModel; expanded: boolean; onFlip: (commentId: string) => void }): VNode {
  // A tap on a reply closes its comment's replies, as the tap on the comment does.
  const onTap = () => onFlip(comment.commentId);
  return (
    <div class="comment-list__entry">
      <CommentListTile
        commentText={comment.commentText}
        author={comment.author}
        likeCount={comment.likeCount}
        authorThumbnail={comment.authorThumbnail}
        hasReplies={comment.replies.length > 0}
        expanded={expanded}
        onTap={onTap}
      />
      {expanded && (
        <div class="comment-list__replies">
          {comment.replies.map((reply) => (
            <CommentListTile commentText={reply.commentText} author={reply.author} likeCount={reply.likeCount} hasReplies={false} expanded={false} onTap={onTap} />
          ))}
        </div>
      )}
    </div>
  );
}
