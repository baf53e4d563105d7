import './tiles.css';
import '@/common/ui/material/switch';
import { LazyRipple } from '@/common/ui/material/LazyRipple';
import { SwitchIcons } from '@/common/ui/material/SwitchIcons';
import type { ComponentChildren, VNode } from 'preact';
import type { MdSwitch } from '@material/web/switch/switch.js';

export interface SwitchTileProps {
  title: string;
  subtitle?: string;
  leading?: ComponentChildren;
  value: boolean;
  onChanged: (value: boolean) => void;
  disabled?: boolean;
}

/**
 * A settings row with a switch at its end; tapping anywhere on the row flips it, and the switch itself stays
 * reachable by keyboard. The knob shows a check mark when on and a cross when off.
 */
export function SwitchTile({ title, subtitle, leading, value, onChanged, disabled = false }: SwitchTileProps): VNode {
  return (
    <div
      class={disabled ? 'switch-tile switch-tile--disabled' : 'switch-tile'}
      onClick={(event) => {
        if (disabled || (event.target as Element).closest('md-switch')) return;
        onChanged(!value);
      }}
    >
      {!disabled && <LazyRipple />}
      {leading !== undefined && <span class="switch-tile__leading">{leading}</span>}
      <div class="switch-tile__text">
        <div class="switch-tile__title">{title}</div>
        {subtitle !== undefined && <div class="switch-tile__subtitle">{subtitle}</div>}
      </div>
      <md-switch icons selected={value} disabled={disabled} aria-label={title} onChange={(event) => onChanged((event.currentTarget as MdSwitch).selected)}>
        <SwitchIcons />
      </md-switch>
    </div>
  );
}
