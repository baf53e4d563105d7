// A page cannot change the screen's backlight, so the app's window is dimmed instead: a black layer over
// everything, letting every touch through, whose opacity is 1 − brightness.

const LAYER_ID = 'app-brightness-layer';

function layer(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(LAYER_ID);
}

/** The window's brightness, 1 while nothing dims it. */
export function getWindowBrightness(): number {
  const current = layer();
  return current ? 1 - Number(current.style.opacity || 0) : 1;
}

export function setWindowBrightness(fraction: number): void {
  if (typeof document === 'undefined' || Number.isNaN(fraction)) return;
  const brightness = Math.min(1, Math.max(0, fraction));
  let current = layer();
  if (!current) {
    current = document.createElement('div');
    current.id = LAYER_ID;
    current.setAttribute('aria-hidden', 'true');
    Object.assign(current.style, {
      position: 'fixed',
      inset: '0',
      background: '#000',
      pointerEvents: 'none',
      zIndex: '2147483647',
    });
    document.documentElement.appendChild(current);
  }
  current.style.opacity = String(1 - brightness);
}

/** Back to the system's own brightness. */
export function resetWindowBrightness(): void {
  layer()?.remove();
}
