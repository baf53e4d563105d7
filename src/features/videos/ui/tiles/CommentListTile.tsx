import './commentTile.css';
import type { VNode } from 'preact';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { LazyRipple } from '@/common/ui/material/LazyRipple';
import { formatNumberCompact } from '@/common/utils/formatters';
import { useAppLocalizations } from '@/l10n/AppLocalizations';

export interface CommentListTileProps {
  commentText: string;
  author: string;
  likeCount: number;
  /** The avatar's full address on the video platform; replies pass none. */
  authorThumbnail?: string;
  hasReplies: boolean;
  expanded: boolean;
  onTap: () => void;
}

/**
 * One comment as a card; a tap anywhere on it opens or closes the replies. The texts come from the video
 * platform's users and are drawn as text, never as markup.
 */
export function CommentListTile({ commentText, author, likeCount, authorThumbnail, hasReplies, expanded, onTap }: CommentListTileProps): VNode {
  const l10n = useAppLocalizations();
  // Read as the tile is built: a changed setting shows on the tiles built after it.
  const avatar = authorThumbnail !== undefined && authorThumbnail !== '' && SettingsService.showCommentPics;

  return (
    <button type="button" class="comment-tile" aria-expanded={hasReplies ? expanded : undefined} onClick={onTap}>
      <LazyRipple />
      {avatar && (
        // Straight from the platform: not the archive's image, so neither its address nor its credentials apply,
        // and the platform learns nothing of the page that shows it.
        <img class="comment-tile__avatar" src={authorThumbnail} alt="" width={40} height={40} loading="lazy" decoding="async" referrerpolicy="no-referrer" />
      )}
      <span class="comment-tile__body">
        <span class="comment-tile__author">{author}</span>
        <span class="comment-tile__text">{commentText}</span>
        <span class="comment-tile__likes">
          <Icon svg={AppIcons.thumbUp} size={16} />
          {formatNumberCompact(likeCount, l10n)}
        </span>
      </span>
      {hasReplies && <Icon svg={expanded ? AppIcons.keyboardArrowUp : AppIcons.keyboardArrowDown} class="comment-tile__arrow" />}
    </button>
  );
}
