/*
 * Draws a settings row with a heading above a segmented button set and reports a choice through
 * `onChanged`. The selection is controlled by the parent: the row stores nothing and marks the
 * segment whose value equals `value`.
 */
import '@/common/ui/material/segmentedButton';
import './settingsTiles.css';
import type { ComponentChildren, VNode } from 'preact';

/**
 * `value` identifies the segment and is also its list key, so it must be unique within one tile.
 */
export interface SegmentOption {
  value: number;
  label: string;
}

export interface SegmentedSettingTileProps {
  leading: ComponentChildren;
  title: string;
  /**
   * Left out when undefined; an empty string still renders its element.
   */
  description?: string;
  options: readonly SegmentOption[];
  value: number;
  onChanged: (value: number) => void;
}

/** A settings row whose choice is a full-width selector of segments, exactly one of them selected. */
export function SegmentedSettingTile({ leading, title, description, options, value, onChanged }: SegmentedSettingTileProps): VNode {
  return (
    <div class="segmented-tile">
      <div class="segmented-tile__head">
        <span class="segmented-tile__leading">{leading}</span>
        <div class="segmented-tile__text">
          <div class="segmented-tile__title">{title}</div>
          {description !== undefined && <div class="segmented-tile__description">{description}</div>}
        </div>
      </div>
      <md-outlined-segmented-button-set class="segmented-tile__set" aria-label={title}>
        {options.map((option) => (
          <md-outlined-segmented-button
            key={option.value}
            label={option.label}
            title={option.label}
            selected={option.value === value}
            data-value={option.value}
            onClick={() => {
              // Pressing the segment that is already selected reports nothing, so the parent does
              // not handle a change that is none. With `value` 2, pressing 2 is silent and
              // pressing 3 calls `onChanged(3)`.
              if (option.value !== value) onChanged(option.value);
            }}
          />
        ))}
      </md-outlined-segmented-button-set>
    </div>
  );
}
