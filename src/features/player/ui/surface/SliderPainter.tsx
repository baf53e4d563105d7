import type { VNode } from 'preact';
import type { SkipEntry } from '@/features/player/domain/SponsorblockService';

export const SEEK_BAR_HEIGHT = 10;

/** Mark colours by SponsorBlock category; any other category is drawn as a sponsor. */
export const SPONSOR_CATEGORY_COLOURS: Readonly<Record<string, string>> = {
  sponsor: '#4caf50',
  selfpromo: '#ffeb3b',
  interaction: '#e91e63',
  intro: '#009688',
  outro: '#2196f3',
  preview: '#03a9f4',
  hook: '#448aff',
  filler: '#9c27b0',
};

export type SeekBarFill = 'track' | 'buffered' | 'played' | { readonly category: string; readonly colour: string };

export interface SeekBarRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly fill: SeekBarFill;
}

export interface SeekBarInput {
  /** Painted width in pixels. */
  readonly width: number;
  /** Seconds; cut to whole seconds here. */
  readonly duration: number;
  readonly position: number;
  readonly buffered: number;
  readonly segments: readonly Pick<SkipEntry, 'category' | 'start' | 'end'>[];
}

const whole = (seconds: number) => (Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0);

/** The seek bar's rectangles, bottom first: track, buffered, played, then a thinner mark per skipped segment. */
export function sliderPainterRects({ width, duration, position, buffered, segments }: SeekBarInput): SeekBarRect[] {
  const track: SeekBarRect = { x: 0, y: 0, width, height: SEEK_BAR_HEIGHT, fill: 'track' };
  const total = whole(duration);
  if (total === 0) return [track];
  const k = width / total;
  const rects: SeekBarRect[] = [
    track,
    { x: 0, y: 0, width: k * whole(buffered), height: SEEK_BAR_HEIGHT, fill: 'buffered' },
    { x: 0, y: 0, width: k * whole(position), height: SEEK_BAR_HEIGHT, fill: 'played' },
  ];
  for (const segment of segments) {
    rects.push({
      x: k * segment.start,
      y: 3,
      width: k * (segment.end - segment.start),
      height: 4,
      fill: { category: segment.category, colour: SPONSOR_CATEGORY_COLOURS[segment.category] ?? SPONSOR_CATEGORY_COLOURS.sponsor },
    });
  }
  return rects;
}

const FILL_CLASS = { track: 'seek-bar__track', buffered: 'seek-bar__buffered', played: 'seek-bar__played' } as const;

/**
 * Draws the rectangles laid out on a width of 100 as percentages of the bar, so the picture follows the
 * bar's displayed width without measuring it.
 */
export function SliderPainter(input: Omit<SeekBarInput, 'width'>): VNode {
  const rects = sliderPainterRects({ ...input, width: 100 });
  return (
    <svg class="seek-bar__paint" width="100%" height={SEEK_BAR_HEIGHT} aria-hidden="true">
      {rects.map((rect) =>
        typeof rect.fill === 'string' ? (
          <rect class={FILL_CLASS[rect.fill]} x={`${rect.x}%`} y={rect.y} width={`${rect.width}%`} height={rect.height} rx={rect.height / 2} />
        ) : (
          <rect
            class="seek-bar__segment"
            data-category={rect.fill.category}
            fill={rect.fill.colour}
            x={`${rect.x}%`}
            y={rect.y}
            width={`${rect.width}%`}
            height={rect.height}
            rx={rect.height / 2}
          />
        ),
      )}
    </svg>
  );
}
