/*
 * Turns the decoded ping JSON into a typed value: `response` and `version` are required, while an
 * answer without `ta_update` still parses, as status false and version "".
 */
import { asJsonObject, readBool, readObject, readString, requireString } from '@/common/data/json/readers';

/** The answer of `/api/ping`. */
export class PingModel {
  constructor(
    readonly response: string,
    readonly version: string,
    readonly taUpdateStatus: boolean,
    /** The newer server version on offer, "" when none. */
    readonly taUpdateVersion: string,
  ) {}

  static fromJson(value: unknown): PingModel {
    const json = asJsonObject(value);
    const update = readObject(json, 'ta_update');
    return new PingModel(requireString(json, 'response'), requireString(json, 'version'), readBool(update, 'status', false), readString(update, 'version', ''));
  }
}
