/*
 * Tests the two directions between chip choices and the query suffix: compiling, parsing, and a
 * round trip through both. It also holds the chip table and the initial choices together, since
 * parsing draws its defaults from either one.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_SORT_CHOICES, SORT_CHIPS, compileSortOptions, parseSortOptions, type SortChoices } from './sortOptions';

describe('compileSortOptions', () => {
  it.each<{ name: string; choices: Partial<SortChoices>; want: string }>([
    { name: 'initial choices', choices: {}, want: '&order=desc&sort=published' },
    { name: 'views, then', choices: { sort: 'views' }, want: '&order=desc&sort=views' },
    { name: 'views and ascending', choices: { sort: 'views', order: 'asc' }, want: '&order=asc&sort=views' },
    { name: 'shorts', choices: { type: 'shorts' }, want: '&order=desc&sort=published&type=shorts' },
    { name: 'type All drops the type', choices: { type: '' }, want: '&order=desc&sort=published' },
    {
      name: 'every chip set, in fixed order',
      choices: { watch: 'continue', type: 'streams', sort: 'mediasize', order: 'asc' },
      want: '&order=asc&sort=mediasize&type=streams&watch=continue',
    },
    { name: 'all empty', choices: { order: '', sort: '', type: '', watch: '' }, want: '' },
  ])('$name', ({ choices, want }) => {
    // Each row names only what differs from the initial choices, so { type: 'shorts' } still
    // compiles with order=desc and sort=published in front.
    expect(compileSortOptions({ ...INITIAL_SORT_CHOICES, ...choices })).toBe(want);
  });

  it('starts every chip at an option it offers', () => {
    for (const chip of SORT_CHIPS) {
      expect(chip.options.map((o) => o.value)).toContain(chip.initial);
      // An empty suffix parses to INITIAL_SORT_CHOICES, while a missing parameter takes the chip's
      // own `initial`; if the two drifted apart, the defaults would depend on which path ran.
      expect(INITIAL_SORT_CHOICES[chip.id]).toBe(chip.initial);
    }
  });
});

describe('parseSortOptions', () => {
  it.each([
    { suffix: '', want: { order: 'desc', sort: 'published', type: '', watch: '' } },
    { suffix: '&order=asc&sort=views', want: { order: 'asc', sort: 'views', type: '', watch: '' } },
    { suffix: '&order=desc&sort=published&type=shorts&watch=continue', want: { order: 'desc', sort: 'published', type: 'shorts', watch: 'continue' } },
    { suffix: '&order=sideways&sort=nonsense', want: { order: 'desc', sort: 'published', type: '', watch: '' } },
  ])('$suffix', ({ suffix, want }) => {
    expect(parseSortOptions(suffix)).toEqual(want);
  });

  it('reads back every suffix the chips compile', () => {
    // No value here is its chip's initial one, so a parameter lost on the way would fall back to
    // the default and fail the comparison.
    const choices = { order: 'asc', sort: 'mediasize', type: 'streams', watch: 'unwatched' };
    expect(parseSortOptions(compileSortOptions(choices))).toEqual(choices);
  });
});
