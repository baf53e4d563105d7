import type { VNode } from 'preact';
import { SPONSOR_CATEGORY_KEYS } from '@/common/data/services/settings/SettingsService';
import { SPONSOR_BLOCK_COLORS } from '@/common/theme/sponsorBlockColors';
import type { SkipEntry } from '@/features/player/domain/SponsorblockService';

export const SEEK_BAR_HEIGHT = 10;

/** A mark's colour by its category as the server names it ("selfpromo"); any other category is drawn as a sponsor. */
export function sponsorCategoryColour(category: string): string {
  const key = SPONSOR_CATEGORY_KEYS.find((known) => known.toLowerCase() === `sb${category}`);
  return SPONSOR_BLOCK_COLORS[key ?? 'sbSponsor'];
}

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
      fill: { category: segment.category, colour: sponsorCategoryColour(segment.category) },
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
