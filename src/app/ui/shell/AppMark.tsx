import type { JSX } from 'preact';
import markUrl from '../../../../assets/branding/fennory_icon_transparent.png';

// The app's mark, tinted with the theme's primary colour through a mask.
export function AppMark({ size }: { size: number }): JSX.Element {
  return (
    <span
      class="app-mark"
      aria-hidden="true"
      style={{ width: `${size}px`, height: `${size}px`, '--app-mark': `url(${markUrl})` }}
    />
  );
}
