import { asJsonObject, readArray, readBool, readInt, readObject, readObjectList, readString, requireArray, requireInt, type JsonObject } from './readers';

/** One page of a paged list: its records in server order and the server's `last_page` (0 when unknown). */
export interface Page<T> {
  readonly items: readonly T[];
  readonly lastPage: number;
}

export function emptyPage<T>(): Page<T> {
  return Object.freeze({ items: Object.freeze([]), lastPage: 0 });
}

function checkPageNumbers(paginate: JsonObject, key: string): void {
  readArray(paginate, key).forEach((element, index) => {
    const name = `paginate.${key}[${index}]`;
    requireInt({ [name]: element }, name);
  });
}

// Every member of `paginate` is checked (absent counts as empty), only `last_page` is kept. The real server's
// `next_pages` never lists the last page, so it is not used.
function readLastPage(page: JsonObject): number {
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

/**
 * A paged list response, `{ data: [...], paginate: {...} }`, whatever the records: `itemFromJson` reads each
 * element of `data`. No body, a missing `data` or a wrongly typed paging member fails the whole page.
 */
export function readPage<T>(value: unknown, itemFromJson: (json: JsonObject) => T): Page<T> {
  const json = asJsonObject(value);
  requireArray(json, 'data');
  return Object.freeze({ items: Object.freeze(readObjectList(json, 'data', itemFromJson)), lastPage: readLastPage(json) });
}
