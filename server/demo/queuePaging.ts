// The archive's paging object, quirks included: the page numbers around the current one leave
// out page 1 and the last page, `last_page` is 0 once the last page (or anything past it) is
// reached, and a request without `page` reports `current_page` 0 while serving the first page.

export const QUEUE_PAGE_SIZE = 12;

// The archive's search backend stops counting here; the last page it reports is one short.
const MAX_HITS = 10_000;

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

/** `page` is the requested page, 0 when the request named none; `params` the query without it. */
export function queuePaginate(page: number, totalHits: number, params: string): Paginate {
  const pageFrom = page <= 1 ? 0 : (page - 1) * QUEUE_PAGE_SIZE;
  const prevPages = page <= 1 ? null : range(Math.max(2, page - 5), page - 1);
  let maxPages = Math.ceil(totalHits / QUEUE_PAGE_SIZE);
  const maxHits = totalHits >= MAX_HITS;
  if (maxHits) maxPages -= 1;
  return {
    page_size: QUEUE_PAGE_SIZE,
    page_from: pageFrom,
    prev_pages: prevPages,
    current_page: page,
    max_hits: maxHits,
    params,
    last_page: page < maxPages && maxPages > 1 ? maxPages : 0,
    next_pages: range(Math.max(2, page + 1), Math.min(page + 5, maxPages - 1)),
    total_hits: totalHits,
  };
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}
