import { asJsonObject, readStringOrNull } from '@/common/data/json/readers';
import { CommentListItemModel } from './CommentListItemModel';

const UNKNOWN_FORMAT = 'unknown data format';

/** The answer of one comment request: the comments, or the server's error text, never both. */
export class CommentListModel {
  private constructor(
    readonly comments: readonly CommentListItemModel[] | null,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * An array is the comments; an object is an error, the server's text under `error` if it gave one. Any other
   * body is no answer at all and fails the request.
   */
  static fromJson(value: unknown): CommentListModel {
    if (Array.isArray(value)) {
      const comments = value.map((element: unknown, index) => CommentListItemModel.fromJson(asJsonObject(element, `[${index}]`)));
      return new CommentListModel(Object.freeze(comments), null);
    }
    const json = asJsonObject(value);
    return new CommentListModel(null, 'error' in json ? readStringOrNull(json, 'error') : UNKNOWN_FORMAT);
  }
}
