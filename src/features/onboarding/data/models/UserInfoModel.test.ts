/*
 * Pins down which account answers parse: a complete one becomes an equal model, one with a missing
 * or wrongly typed member throws instead of getting a default.
 */
import { describe, expect, it } from 'vitest';
import { UserInfoModel } from './UserInfoModel';

const account = { id: 1, name: 'admin', is_superuser: true, is_staff: false };

describe('UserInfoModel.fromJson', () => {
  it('keeps id, name and both flags', () => {
    expect(UserInfoModel.fromJson({ ...account, id: 7 })).toEqual(new UserInfoModel(7, 'admin', true, false));
  });

  // Each row spoils one member of the otherwise valid account, so the throw is down to that
  // member.
  it.each([
    { name: 'id is a text', json: { ...account, id: '1' } },
    { name: 'id has a fraction', json: { ...account, id: 1.5 } },
    { name: 'id is missing', json: { name: 'admin', is_superuser: true, is_staff: false } },
    { name: 'is_staff is missing', json: { id: 1, name: 'admin', is_superuser: true } },
    { name: 'is_superuser is null', json: { ...account, is_superuser: null } },
    { name: 'name is a number', json: { ...account, name: 7 } },
  ])('rejects: $name', ({ json }) => {
    expect(() => UserInfoModel.fromJson(json)).toThrow();
  });
});
