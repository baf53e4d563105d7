import { asJsonArray, asJsonObject, readArray, readBool, readDoubleOrNull, readString, readStringOrNull, type JsonObject } from '@/common/data/json/readers';

/** One task of the server's notification list. */
export class TaskModel {
  constructor(
    /** Used to stop the task. */
    readonly id: string,
    readonly title: string,
    /** Each in its text form: a number arrives as its decimal text. */
    readonly messages: readonly string[],
    /** 0.0 to 1.0; null when the notification carries none, which the tile shows as unknown progress. */
    readonly progress: number | null,
  ) {
    Object.freeze(this);
    Object.freeze(messages);
  }

  // group, the start and stop flags, level and command are checked but not kept: nothing shows them.
  static fromJson(json: JsonObject): TaskModel {
    readString(json, 'group', '');
    readBool(json, 'api_start', false);
    readBool(json, 'api_stop', false);
    readString(json, 'level', '');
    readStringOrNull(json, 'command');
    return new TaskModel(readString(json, 'id', ''), readString(json, 'title', ''), readArray(json, 'messages').map(String), readDoubleOrNull(json, 'progress'));
  }

  /** The response body itself is the list, in server order. */
  static fromJsonList(value: unknown): TaskModel[] {
    return asJsonArray(value).map((element, index) => TaskModel.fromJson(asJsonObject(element, `[${index}]`)));
  }
}
