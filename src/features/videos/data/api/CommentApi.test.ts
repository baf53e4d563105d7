/*
 * Checks the comment request against a stubbed fetch: the address it asks, the model it returns,
 * and that its failures stay silent. Each test listens to the request core's events from before
 * its request is sent, so an unwanted failure event would be recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSON_HEADERS, stubFetch } from '@/common/data/services/api/testing/fakeFetch';
import { ApiService, type RequestEvent } from '@/common/data/services/api/ApiService';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { CommentApi } from './CommentApi';

const json = (status: number, body: unknown) => ({ status, body: JSON.stringify(body), headers: JSON_HEADERS });

let events: RequestEvent[];
let stopListening: () => void;

beforeEach(async () => {
  await useFakeSettings(TOKEN_LOGIN);
  // A new array for each test, so events of an earlier one cannot reach the assertion on an empty
  // list.
  events = [];
  stopListening = ApiService.events.subscribe((event) => events.push(event));
});

afterEach(() => {
  stopListening();
  vi.unstubAllGlobals();
  resetFakeSettings();
});

describe('CommentApi.fetchCommentList', () => {
  it('asks the slashed comment path of the video and reads the comments', async () => {
    const calls = stubFetch(() => json(200, [{ comment_id: 'c1', comment_text: 'Nice' }]));
    const result = await new CommentApi().fetchCommentList('abc');
    // Comparing the whole array also proves that exactly one request was sent.
    expect(calls).toEqual([expect.objectContaining({ method: 'GET', url: 'https://archive.example/api/video/abc/comment/' })]);
    expect(result.comments).toMatchObject([{ commentId: 'c1', commentText: 'Nice' }]);
  });

  it.each([
    { name: 'a video without comments (404)', answer: json(404, { error: 'comments not found' }) },
    { name: 'a body that is only text', answer: json(200, 'comments') },
  ])('fails without a notification: $name', async ({ answer }) => {
    stubFetch(() => answer);
    // The text body arrives with status 200, so that case fails in CommentListModel.fromJson and
    // not on the status.
    await expect(new CommentApi().fetchCommentList('abc')).rejects.toThrow();
    // The request core's failure event is what becomes a notification.
    expect(events).toEqual([]);
  });
});
