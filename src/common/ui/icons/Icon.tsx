import type { JSX } from 'preact';
import './icon.css';

export interface IconProps {
  /** SVG markup of one Material Symbol, imported with `?raw` through `AppIcons`. */
  svg: string;
  size?: number;
  class?: string;
  label?: string;
  /** Places the icon in a Material component's named slot (`icon`, `leading-icon`, …). */
  slot?: string;
}

// Material Symbols come as our own bundled SVG text, so injecting them is safe; they inherit the text colour.
export function Icon({ svg, size = 24, class: className, label, slot }: IconProps): JSX.Element {
  return (
    <span
      slot={slot}
      class={className ? `app-icon ${className}` : 'app-icon'}
      style={{ width: `${size}px`, height: `${size}px` }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
