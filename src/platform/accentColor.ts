// The system's accent colour, which browsers expose as the CSS system colour `AccentColor`.

// Chromium answers this when the system has no accent colour of its own.
const CHROMIUM_DEFAULT_ACCENT = '#0075ff';

/** `rgb(r, g, b)` / `rgba(r, g, b, a)` as computed styles report it → "#rrggbb"; null for a transparent or other form. */
export function accentFromComputedColor(computed: string): string | null {
  const match = /^rgba?\(\s*(\d{1,3})[\s,]+(\d{1,3})[\s,]+(\d{1,3})\s*(?:[,/]\s*([\d.]+)(%?)\s*)?\)$/.exec(computed.trim());
  if (!match) return null;
  if (match[4] !== undefined && Number(match[4]) === 0) return null;
  const channels = [match[1], match[2], match[3]].map(Number);
  if (channels.some((c) => c > 255)) return null;
  const hex = `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return hex === CHROMIUM_DEFAULT_ACCENT ? null : hex;
}

/** The accent colour as "#rrggbb", or null when the browser or the system has none. */
export function readAccentColor(): string | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && !CSS.supports('color', 'AccentColor')) return null;
  const probe = document.createElement('span');
  probe.style.color = 'AccentColor';
  if (!probe.style.color) return null;
  probe.style.display = 'none';
  document.body.appendChild(probe);
  try {
    return accentFromComputedColor(getComputedStyle(probe).color);
  } finally {
    probe.remove();
  }
}
