import './pagination.css';
import '@/common/ui/material/textButton';
import '@/common/ui/material/filledTonalButton';
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { lazyComponent } from '@/common/ui/lazy/lazyComponent';
import { useFirstFrameDrawn } from '@/common/ui/lazy/useFirstFrameDrawn';
import type { GoToPageDialogProps } from '@/common/ui/dialogs/GoToPageDialog';
import { paginationForm } from './paginationForm';
import { scrollToFirstRow } from './scrollToFirstRow';

// The dialog's code follows the first tap on the page number, not every paged list.
const GoToPageDialog = lazyComponent<GoToPageDialogProps>(() => import('@/common/ui/dialogs/GoToPageDialog').then((module) => module.GoToPageDialog));

export interface PaginationButtonsProps {
  currentPage: number;
  lastPage: number;
  hasNextPage: boolean;
  onPageChanged: (page: number) => void;
  onShowMore: () => void;
  /** Numbered pages whatever the pagination style (the download queue). */
  forcePages?: boolean;
}

/** The controls under a paged list: Previous / page number / Next, or "Show more", by the pagination style. */
export function PaginationButtons({ currentPage, lastPage, hasNextPage, onPageChanged, onShowMore, forcePages = false }: PaginationButtonsProps): VNode | null {
  const l10n = useAppLocalizations();
  const [jumping, setJumping] = useState(false);
  const form = paginationForm(SettingsService.paginationStyle, forcePages, currentPage, hasNextPage);
  const nav = useRef<HTMLElement>(null);
  const firstFrameDrawn = useFirstFrameDrawn();
  // The page asked for here; when it is the page shown, its first row comes into view (the document keeps
  // its scroll position, so Next at the bottom would otherwise show the new page's end).
  const requested = useRef<number | null>(null);
  const changePage = (page: number) => {
    requested.current = page;
    onPageChanged(page);
  };
  useEffect(() => {
    if (requested.current !== currentPage) return;
    requested.current = null;
    if (nav.current) scrollToFirstRow(nav.current);
  }, [currentPage]);

  // Under the list, the controls are built after the first frame, which they would cost a dozen elements.
  if (!firstFrameDrawn) return null;
  if (form === 'showMore') {
    return (
      <div class="pagination-show-more">
        <md-text-button onClick={onShowMore}>{l10n.listShowMore}</md-text-button>
      </div>
    );
  }
  if (form === 'none') return null;

  const hasPrevious = currentPage > 1;
  return (
    <nav ref={nav} class="pagination-buttons">
      <md-filled-tonal-button
        class={`pagination-buttons__button pagination-buttons__button--previous${hasPrevious ? '' : ' pagination-buttons__button--inactive'}`}
        aria-disabled={!hasPrevious}
        tabIndex={hasPrevious ? 0 : -1}
        onClick={() => hasPrevious && changePage(currentPage - 1)}
      >
        {l10n.paginationPrevious}
      </md-filled-tonal-button>
      <md-filled-tonal-button
        class="pagination-buttons__button"
        aria-haspopup="dialog"
        aria-label={`${currentPage}, ${l10n.paginationJumpToPage}`}
        onClick={() => setJumping(true)}
      >
        {currentPage}
      </md-filled-tonal-button>
      <md-filled-tonal-button
        class={`pagination-buttons__button pagination-buttons__button--next${hasNextPage ? '' : ' pagination-buttons__button--inactive'}`}
        aria-disabled={!hasNextPage}
        tabIndex={hasNextPage ? 0 : -1}
        onClick={() => hasNextPage && changePage(currentPage + 1)}
      >
        {l10n.paginationNext}
      </md-filled-tonal-button>
      {jumping && <GoToPageDialog lastPage={lastPage} onPageChanged={changePage} onClosed={() => setJumping(false)} />}
    </nav>
  );
}
