// The system's accent colour, which browsers expose as the CSS system colour `AccentColor`. The one reader
// and the one parser of it: everything else gets an opaque ARGB number or null.

// Chromium answers its own default blue when the system sets no accent colour: that is no palette.
const CHROMIUM_DEFAULT_ACCENT = 0xff0075ff;

/**
 * `#rrggbb`, `rgb(r, g, b)` or `rgba(r, g, b, a)` (as computed styles report it) → opaque ARGB; null for a
 * transparent colour, any other form, or Chromium's default accent.
 */
export function parseAccentColor(text: string | null | undefined): number | null {
  if (!text) return null;
  const value = text.trim().toLowerCase();
  let channels: number[];
  const hex = /^#([0-9a-f]{6})$/.exec(value);
  if (hex) {
    const n = parseInt(hex[1], 16);
    channels = [n >> 16, (n >> 8) & 0xff, n & 0xff];
  } else {
    const rgb = /^rgba?\(\s*(\d{1,3})[\s,]+(\d{1,3})[\s,]+(\d{1,3})\s*(?:[,/]\s*([\d.]+)%?\s*)?\)$/.exec(value);
    if (!rgb) return null;
    if (rgb[4] !== undefined && Number(rgb[4]) === 0) return null;
    channels = [rgb[1], rgb[2], rgb[3]].map(Number);
    if (channels.some((c) => c > 255)) return null;
  }
  const argb = (0xff000000 | (channels[0] << 16) | (channels[1] << 8) | channels[2]) >>> 0;
  return argb === CHROMIUM_DEFAULT_ACCENT ? null : argb;
}

/** The accent colour as opaque ARGB, or null when the browser or the system has none. */
export function readAccentColor(): number | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && !CSS.supports('color', 'AccentColor')) return null;
  const probe = document.createElement('span');
  probe.style.color = 'AccentColor';
  if (!probe.style.color) return null;
  probe.style.display = 'none';
  document.body.appendChild(probe);
  try {
    return parseAccentColor(getComputedStyle(probe).color);
  } finally {
    probe.remove();
  }
}
