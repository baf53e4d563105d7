/*
 * Checks the seek bar's geometry and mark colours through `sliderPainterRects` alone, without
 * rendering. The cases cover scaling seconds to pixels, cutting to whole seconds, an unknown
 * duration and the colour of each category tried.
 */
import { describe, expect, it } from 'vitest';
import { SPONSOR_BLOCK_COLORS } from '@/common/theme/sponsorBlockColors';
import { sliderPainterRects, type SeekBarInput } from './SliderPainter';

const base: SeekBarInput = { width: 600, duration: 300, position: 0, buffered: 0, segments: [] };
/**
 * Reduces each rectangle to its fill name, left edge and right edge, so the expected values read
 * as spans, not widths.
 */
const spans = (input: SeekBarInput) =>
  sliderPainterRects(input).map((rect) => [typeof rect.fill === 'string' ? rect.fill : rect.fill.category, rect.x, rect.x + rect.width]);

describe('sliderPainterRects', () => {
  // The scale is 600 / 300 = 2 px per second. Index 3 is the first mark, because track, buffered
  // and played come before it.
  it('a sponsor segment [60, 90] on a 300 s video 600 px wide runs from 120 to 180, inside the track', () => {
    const mark = sliderPainterRects({ ...base, segments: [{ category: 'sponsor', start: 60, end: 90 }] })[3];
    expect(mark).toMatchObject({ x: 120, width: 60, y: 3, height: 4, fill: { colour: SPONSOR_BLOCK_COLORS.sbSponsor } });
  });

  // In the second case 45.99 counts as 45 and ends at 90, 30.9 as 30 and ends at 60.
  it.each([
    {
      name: 'only the empty track while the duration is unknown',
      input: { ...base, duration: 0, position: 10, segments: [{ category: 'intro', start: 0, end: 5 }] },
      want: [['track', 0, 600]],
    },
    {
      name: 'buffered and played to whole seconds, track first',
      input: { ...base, position: 30.9, buffered: 45.99 },
      want: [
        ['track', 0, 600],
        ['buffered', 0, 90],
        ['played', 0, 60],
      ],
    },
    {
      name: 'the duration is cut to whole seconds too',
      input: { ...base, width: 300, duration: 300.7, position: 150 },
      want: [
        ['track', 0, 300],
        ['buffered', 0, 0],
        ['played', 0, 150],
      ],
    },
  ])('$name', ({ input, want }) => {
    expect(spans(input)).toEqual(want);
  });

  // `music_offtopic` matches no known key, so it takes the sponsor colour.
  it.each([
    ['selfpromo', SPONSOR_BLOCK_COLORS.sbSelfpromo],
    ['filler', SPONSOR_BLOCK_COLORS.sbFiller],
    ['music_offtopic', SPONSOR_BLOCK_COLORS.sbSponsor],
  ])('%s is marked in its colour', (category, colour) => {
    const mark = sliderPainterRects({ ...base, segments: [{ category, start: 0, end: 10 }] })[3];
    expect(mark.fill).toEqual({ category, colour });
  });
});
