/*
 * Checks that the accent is used only when the setting is on and an accent exists.
 */
import { describe, expect, it } from 'vitest';
import { SEED_COLOR } from './seedColor';
import { ThemeHelper } from './ThemeHelper';

describe('ThemeHelper.resolveSeedColor', () => {
  // Each fallback row fails just one condition: the second has an accent, the third has the
  // setting on.
  it.each([
    { name: 'on with an accent: the accent', setting: true, accent: 0xffc8102e, want: 0xffc8102e },
    { name: 'off: the seed even with an accent', setting: false, accent: 0xff3366cc, want: SEED_COLOR },
    { name: 'on without an accent: the seed', setting: true, accent: null, want: SEED_COLOR },
  ])('$name', ({ setting, accent, want }) => {
    expect(ThemeHelper.resolveSeedColor(setting, accent)).toBe(want);
  });
});
