import { asJsonObject, requireBool, requireInt, requireString } from '@/common/data/json/readers';

/** The answer of `/api/user/account/`: every member is required. */
export class UserInfoModel {
  constructor(
    readonly name: string,
    readonly isSuperuser: boolean,
    readonly isStaff: boolean,
  ) {}

  static fromJson(value: unknown): UserInfoModel {
    const json = asJsonObject(value);
    requireInt(json, 'id'); // checked for shape, not kept
    return new UserInfoModel(requireString(json, 'name'), requireBool(json, 'is_superuser'), requireBool(json, 'is_staff'));
  }
}
