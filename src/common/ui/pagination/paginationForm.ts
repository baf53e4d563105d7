import { PAGINATION_STYLE } from '@/common/domain/pagination/paginationStyle';

export type PaginationForm = 'pages' | 'showMore' | 'none';

/**
 * Which page controls a list shows: numbered pages for style 0 or when forced, one
 * "Show more" button for style 1 while a next page exists, else nothing. A single page shows no controls.
 */
export function paginationForm(style: number, forcePages: boolean, currentPage: number, hasNextPage: boolean): PaginationForm {
  if (forcePages || style === PAGINATION_STYLE.pages) {
    return currentPage === 1 && !hasNextPage ? 'none' : 'pages';
  }
  if (style === PAGINATION_STYLE.showMore) return hasNextPage ? 'showMore' : 'none';
  return 'none';
}
