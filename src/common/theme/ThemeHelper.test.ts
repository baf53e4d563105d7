import { describe, expect, it } from 'vitest';
import { SEED_COLOR } from './seedColor';
import { ThemeHelper, parseCssColor } from './ThemeHelper';

describe('ThemeHelper.resolveSeedColor', () => {
  it.each([
    { name: 'unset setting with an accent: the accent', setting: undefined, accent: '#3366cc', want: 0xff3366cc },
    { name: 'on with an rgb() accent', setting: true, accent: 'rgb(200, 16, 46)', want: 0xffc8102e },
    { name: 'off: the seed even with an accent', setting: false, accent: '#3366cc', want: SEED_COLOR },
    { name: 'on without an accent: the seed', setting: true, accent: null, want: SEED_COLOR },
    { name: "Chromium's default accent counts as none", setting: true, accent: 'rgb(0, 117, 255)', want: SEED_COLOR },
    { name: 'an unreadable accent counts as none', setting: true, accent: 'AccentColor', want: SEED_COLOR },
  ])('$name', ({ setting, accent, want }) => {
    expect(ThemeHelper.resolveSeedColor(setting, accent)).toBe(want);
  });
});

describe('parseCssColor', () => {
  it.each([
    { text: '#1E766A', want: 0xff1e766a },
    { text: 'rgba(1, 2, 3, 0.5)', want: 0xff010203 },
    { text: 'rgb(1 2 3 / 0)', want: null },
    { text: 'rgb(256, 0, 0)', want: null },
    { text: '#fff', want: null },
    { text: '', want: null },
  ])('$text', ({ text, want }) => {
    expect(parseCssColor(text)).toBe(want);
  });
});
