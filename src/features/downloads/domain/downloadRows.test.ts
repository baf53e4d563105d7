/*
 * Checks the three pure helpers behind a download row's progress and text line, using plain
 * objects in place of full entries. The texts are compared against the English localization, so a
 * changed wording or number format there fails these cases too.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn as en } from '@/l10n/AppLocalizationsEn';
import { downloadPercent, downloadSizeText, downloadStateLine } from './downloadRows';

/**
 * Each state case spreads this and overrides what it needs; "as const" keeps the state a literal
 * type that fits the entry's union.
 */
const saving = { state: 'saving', bytesSaved: 0, size: 0 } as const;

describe('downloadPercent', () => {
  // 999 of 1000 is 99.9 percent and floors to 99, so 100 appears only for a complete file; 1200 of
  // 1000 gives 120 and is capped.
  it.each([
    { name: 'an unknown size counts as nothing yet', entry: { bytesSaved: 500, size: 0 }, want: 0 },
    { name: 'a part rounds down', entry: { bytesSaved: 999, size: 1000 }, want: 99 },
    { name: 'the whole file', entry: { bytesSaved: 1000, size: 1000 }, want: 100 },
    { name: 'more than announced stays at 100', entry: { bytesSaved: 1200, size: 1000 }, want: 100 },
  ])('$name', ({ entry, want }) => {
    expect(downloadPercent(entry)).toBe(want);
  });
});

describe('downloadStateLine', () => {
  // An empty failure text counts as no reason and falls back to the general sentence.
  it.each([
    { name: 'saving shows its percent', entry: { ...saving, bytesSaved: 420, size: 1000 }, want: 'Saving… 42%' },
    { name: 'saved', entry: { ...saving, state: 'saved', bytesSaved: 1000, size: 1000 }, want: 'Saved' },
    { name: 'failed says why in its own sentence', entry: { ...saving, state: 'failed', failure: 'Only 3 MB are free.' }, want: 'Only 3 MB are free.' },
    { name: 'failed without a reason still says it is not saved', entry: { ...saving, state: 'failed', failure: '' }, want: 'Not saved' },
  ] as const)('$name', ({ entry, want }) => {
    expect(downloadStateLine(entry, en)).toBe(want);
  });
});

describe('downloadSizeText', () => {
  it.each([
    { name: 'the known size, however far the save is', entry: { bytesSaved: 1_000, size: 118_000_000 }, want: '118 MB' },
    { name: 'without a size, what is saved so far', entry: { bytesSaved: 1_500, size: 0 }, want: '1.5 kB' },
    { name: 'nothing before the first byte', entry: { bytesSaved: 0, size: 0 }, want: '' },
  ])('$name', ({ entry, want }) => {
    expect(downloadSizeText(entry, en)).toBe(want);
  });
});
