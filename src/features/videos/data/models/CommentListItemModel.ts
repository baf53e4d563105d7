import { readBool, readInt, readObjectList, readString, type JsonObject } from '@/common/data/json/readers';

/** One comment as the archive copied it from the video platform; its replies are comments of the same shape. */
export class CommentListItemModel {
  readonly commentId: string;
  readonly commentText: string;
  readonly likeCount: number;
  readonly author: string;
  /** A full address on the video platform, not a server path: loaded from there, without credentials. */
  readonly authorThumbnail: string;
  readonly authorIsUploader: boolean;
  readonly replies: readonly CommentListItemModel[];

  private constructor(json: JsonObject) {
    this.commentId = readString(json, 'comment_id', '');
    this.commentText = readString(json, 'comment_text', '');
    this.likeCount = readInt(json, 'comment_likecount', 0);
    this.author = readString(json, 'comment_author', '');
    this.authorThumbnail = readString(json, 'comment_author_thumbnail', '');
    this.authorIsUploader = readBool(json, 'comment_author_is_uploader', false);
    this.replies = Object.freeze(readObjectList(json, 'comment_replies', CommentListItemModel.fromJson));
    // Not shown, but a wrong type still means an answer we do not understand.
    readInt(json, 'comment_timestamp', 0);
    readString(json, 'comment_time_text', '');
    readBool(json, 'comment_is_favorited', false);
    readString(json, 'comment_author_id', '');
    readString(json, 'comment_parent', '');
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CommentListItemModel {
    return new CommentListItemModel(json);
  }
}
