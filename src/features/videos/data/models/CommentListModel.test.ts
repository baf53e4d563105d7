/*
 * Checks how a comment answer is split into comments or an error, and how strictly each comment is
 * read. The three tables cover the kind of body, the members of one comment, and the bodies that
 * must throw. Comments are read through the list model throughout, so the item model is tested by
 * way of its real caller.
 */
import { describe, expect, it } from 'vitest';
import { CommentListModel } from './CommentListModel';

/**
 * Shaped like a top-level comment, since replies go through the same fromJson; the second reply in
 * the table reuses it with another id.
 */
const reply = { comment_id: 'c1.r1', comment_text: 'Agreed', comment_parent: 'c1' };

describe('CommentListModel.fromJson', () => {
  it.each([
    {
      name: 'an array is the comments, in server order',
      json: [{ comment_id: 'c1' }, { comment_id: 'c2' }],
      want: { comments: [{ commentId: 'c1' }, { commentId: 'c2' }], error: null },
    },
    { name: 'an empty array is no comments, not an error', json: [], want: { comments: [], error: null } },
    { name: "an object with error keeps the server's text", json: { error: 'comments not found' }, want: { comments: null, error: 'comments not found' } },
    { name: 'an error of null is no text', json: { error: null }, want: { comments: null, error: null } },
    { name: 'an object without error is an unknown format', json: { data: [] }, want: { comments: null, error: 'unknown data format' } },
  ])('$name', ({ json, want }) => {
    // The two error cases without text differ by the presence of the key: { error: null } gives
    // null, while { data: [] } has no such key and gives 'unknown data format'.
    expect(CommentListModel.fromJson(json)).toMatchObject(want);
  });

  it.each([
    {
      name: 'absent and null members take their defaults',
      json: { comment_text: null },
      want: { commentId: '', commentText: '', likeCount: 0, author: '', authorThumbnail: '', authorIsUploader: false, replies: [] },
    },
    { name: 'null replies are none', json: { comment_replies: null }, want: { replies: [] } },
    {
      name: 'replies are comments of their own, in server order',
      json: { comment_id: 'c1', comment_replies: [reply, { ...reply, comment_id: 'c1.r2' }] },
      want: { replies: [{ commentId: 'c1.r1', commentText: 'Agreed' }, { commentId: 'c1.r2' }] },
    },
    {
      name: 'members are read under their own keys',
      json: {
        comment_text: 'Hi',
        comment_likecount: 1500,
        comment_author: 'Ann',
        comment_author_thumbnail: 'https://yt3.example/a.jpg',
        comment_author_is_uploader: true,
      },
      want: { commentText: 'Hi', likeCount: 1500, author: 'Ann', authorThumbnail: 'https://yt3.example/a.jpg', authorIsUploader: true },
    },
  ])('a comment: $name', ({ json, want }) => {
    // Wraps the comment in an array because a bare object would be taken for an error answer.
    expect(CommentListModel.fromJson([json]).comments?.[0]).toMatchObject(want);
  });

  it.each([
    { name: 'a bare text body', json: 'nothing' },
    { name: 'a number body', json: 3 },
    { name: 'an absent body', json: undefined },
    { name: 'an error that is not text', json: { error: 404 } },
    { name: 'a comment that is not an object', json: ['hi'] },
    { name: 'a like count with a fraction', json: [{ comment_likecount: 1.5 }] },
    { name: 'a like count as text', json: [{ comment_likecount: '12' }] },
    { name: 'a timestamp as text, though it is never shown', json: [{ comment_timestamp: '1700000000' }] },
    { name: 'a favourite flag as a number, though it is never shown', json: [{ comment_is_favorited: 1 }] },
    { name: 'replies as an object', json: [{ comment_replies: {} }] },
    { name: 'a reply of the wrong shape', json: [{ comment_replies: [{ comment_text: 7 }] }] },
  ])('rejects: $name', ({ json }) => {
    // One bad member fails the whole answer, even deep in a reply: the text 7 throws while the
    // parent comment is being built, so no partial list is returned. The members that are never
    // shown throw too, because the constructor reads them and drops the values.
    expect(() => CommentListModel.fromJson(json)).toThrow();
  });
});
