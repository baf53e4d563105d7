// The archive's paging object, with the archive's quirks kept: the page lists around the current
// page leave out page 1 and the last page (its own page links show those two apart),
// `last_page` is 0 on the last page and past it, and a request without `page` reports
// `current_page` 0 while it serves the first page.

export const PAGE_SIZE = 12;

// The archive's search backend stops counting here, and the last page it reports is one short.
const MAX_HITS = 10_000;
const PAGE_LINKS = 5;

export interface Paginate {
  page_size: number;
  page_from: number;
  prev_pages: number[] | null;
  current_page: number;
  max_hits: boolean;
  params: string;
  last_page: number;
  next_pages: number[];
  total_hits: number;
}

/** `page` as requested, 0 when the request named none; `params` the query string without it. */
export function paginate(page: number, totalHits: number, params: string): Paginate {
  let maxPages = Math.ceil(totalHits / PAGE_SIZE);
  const maxHits = totalHits >= MAX_HITS;
  if (maxHits) maxPages -= 1;
  return {
    page_size: PAGE_SIZE,
    page_from: pageFrom(page),
    prev_pages: page <= 1 ? null : range(Math.max(2, page - PAGE_LINKS), page - 1),
    current_page: page,
    max_hits: maxHits,
    params,
    last_page: page < maxPages && maxPages > 1 ? maxPages : 0,
    next_pages: range(Math.max(2, page + 1), Math.min(page + PAGE_LINKS, maxPages - 1)),
    total_hits: totalHits,
  };
}

/**
 * The last page the archive can serve: its search backend serves no record past its 10,000th, and refuses a page
 * that reaches beyond them whatever the list holds. Pages past a list's end but within reach are empty pages.
 */
export const LAST_REACHABLE_PAGE = Math.floor(MAX_HITS / PAGE_SIZE);

/** What the archive answers for a page out of its reach. */
export const UNREACHABLE_PAGE = { detail: 'Invalid page.' };

export const pageFrom = (page: number): number => (page <= 1 ? 0 : (page - 1) * PAGE_SIZE);

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}
