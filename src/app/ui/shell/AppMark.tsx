import type { JSX } from 'preact';
// The vector form of assets/branding/fennory_icon_transparent.png: a few hundred bytes, sharp at any size.
import markUrl from '/assets/branding/fennory_icon_transparent.svg';

// The app's mark, tinted with the theme's primary colour through a mask.
export function AppMark({ size }: { size: number }): JSX.Element {
  return <span class="app-mark" aria-hidden="true" style={{ width: `${size}px`, height: `${size}px`, '--app-mark': `url(${markUrl})` }} />;
}
