import { asJsonObject, requireBool, requireInt, requireString } from '@/common/data/json/readers';

/** The answer of `/api/user/account/`: every member is required. */
export class UserInfoModel {
  constructor(
    /** The account's number on its server; with the server's address it names the account's saved videos. */
    readonly id: number,
    readonly name: string,
    readonly isSuperuser: boolean,
    readonly isStaff: boolean,
  ) {}

  static fromJson(value: unknown): UserInfoModel {
    const json = asJsonObject(value);
    return new UserInfoModel(requireInt(json, 'id'), requireString(json, 'name'), requireBool(json, 'is_superuser'), requireBool(json, 'is_staff'));
  }
}
