/*
 * Pins down what readPage accepts and refuses in a paged response, with records cut down to their
 * ids. Accepted bodies are compared with the whole resulting page, refused ones only have to
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { readPage } from './page';
import { requireString, type JsonObject } from './readers';

// Records with a required id, so an element the record reader refuses fails the page.
const idOf = (json: JsonObject) => requireString(json, 'id');
/**
 * A complete, valid paging object; cases spread it and override one member, so a refusal can come
 * only from that member.
 */
const paginate = { page_size: 12, page_from: 0, prev_pages: null, current_page: 1, max_hits: false, params: 'page=1', last_page: 3, next_pages: [2], total_hits: 30 };

describe('readPage', () => {
  // Without paginate each of its members takes its default, which is why the last page comes out
  // as 0.
  it.each([
    { name: 'records in server order and the last page', json: { data: [{ id: 'b' }, { id: 'a' }], paginate }, want: { items: ['b', 'a'], lastPage: 3 } },
    { name: 'no paginate: the last page is unknown', json: { data: [{ id: 'a' }] }, want: { items: ['a'], lastPage: 0 } },
    { name: 'an empty page keeps its last page', json: { data: [], paginate: { last_page: 2 } }, want: { items: [], lastPage: 2 } },
    { name: 'null page lists are accepted', json: { data: [], paginate: { ...paginate, prev_pages: null, next_pages: null } }, want: { items: [], lastPage: 3 } },
  ])('$name', ({ json, want }) => {
    expect(readPage(json, idOf)).toEqual(want);
  });

  // Paging members that the result doesn't carry are type-checked too: total_hits of 2.5 fails the
  // page although only last_page is kept.
  it.each([
    { name: 'no body', json: undefined },
    { name: 'a bare array', json: [] },
    { name: 'data is missing', json: { paginate } },
    { name: 'data is an object', json: { data: {}, paginate } },
    { name: 'an element of data is not an object', json: { data: ['a'], paginate } },
    { name: 'one record the reader refuses fails the page', json: { data: [{ id: 'a' }, {}], paginate } },
    { name: 'last_page is a text', json: { data: [], paginate: { ...paginate, last_page: '3' } } },
    { name: 'total_hits has a fraction', json: { data: [], paginate: { ...paginate, total_hits: 2.5 } } },
    { name: 'max_hits is a number', json: { data: [], paginate: { ...paginate, max_hits: 0 } } },
    { name: 'a next page number is a text', json: { data: [], paginate: { ...paginate, next_pages: [2, '3'] } } },
    { name: 'prev_pages is an object', json: { data: [], paginate: { ...paginate, prev_pages: {} } } },
    { name: 'paginate is a text', json: { data: [], paginate: 'none' } },
  ])('rejects: $name', ({ json }) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => readPage(json, idOf)).toThrow();
  });
});
