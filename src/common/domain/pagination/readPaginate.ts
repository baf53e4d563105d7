import { readArray, readBool, readInt, readObject, readString, requireInt, type JsonObject } from '@/common/data/json/readers';

function checkPageNumbers(paginate: JsonObject, key: string): void {
  readArray(paginate, key).forEach((element, index) => {
    const name = `paginate.${key}[${index}]`;
    requireInt({ [name]: element }, name);
  });
}

/**
 * The `paginate` member of a paged list response, checked in full (absent counts as empty); only `last_page`
 * is kept, 0 when unknown. The real server's `next_pages` never lists the last page, so it is not used.
 */
export function readPaginateLastPage(page: JsonObject): number {
  const paginate = readObject(page, 'paginate');
  readInt(paginate, 'page_size', 0);
  readInt(paginate, 'page_from', 0);
  checkPageNumbers(paginate, 'prev_pages');
  readInt(paginate, 'current_page', 0);
  readBool(paginate, 'max_hits', false);
  readString(paginate, 'params', '');
  checkPageNumbers(paginate, 'next_pages');
  readInt(paginate, 'total_hits', 0);
  return readInt(paginate, 'last_page', 0);
}
