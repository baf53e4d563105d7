import type { JSX } from 'preact';
import './login.css';
import '@/common/ui/material/switch';
import { SwitchIcons } from '@/common/ui/material/SwitchIcons';

export interface LoginSwitchRowProps {
  title: string;
  subtitle: string;
  selected: boolean;
  /** Drawn faded and ignoring touches, as for a permission that is already granted. */
  locked?: boolean;
  /**
   * Receives the switch's new position, read from the element after the change, not the event.
   */
  onChange: (value: boolean) => void;
}

export function LoginSwitchRow({ title, subtitle, selected, locked = false, onChange }: LoginSwitchRowProps): JSX.Element {
  return (
    <label class={locked ? 'login__switch login__switch--locked' : 'login__switch'}>
      <span class="login__switch-text">
        <span class="login__switch-title">{title}</span>
        <span class="login__switch-subtitle">{subtitle}</span>
      </span>
      {/* The switch's own control sits in its shadow root, out of reach of the label around it. */}
      <md-switch
        icons
        aria-label={title}
        selected={selected}
        disabled={locked}
        onChange={(event: Event) => onChange((event.target as HTMLElement & { selected: boolean }).selected)}
      >
        <SwitchIcons />
      </md-switch>
    </label>
  );
}
