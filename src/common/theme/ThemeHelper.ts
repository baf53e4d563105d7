import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { SEED_COLOR } from './seedColor';

// Chromium answers its own default blue for `AccentColor` when the system sets no accent: no palette.
const CHROMIUM_DEFAULT_ACCENT = 0xff0075ff;
const STYLE_ID = 'app-dynamic-scheme';

/** Parses `#rrggbb` or `rgb(r, g, b)` (as `getComputedStyle` reports colours) into opaque ARGB. */
export function parseCssColor(text: string | null | undefined): number | null {
  if (!text) return null;
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{6})$/.exec(value);
  if (hex) return (0xff000000 | parseInt(hex[1], 16)) >>> 0;
  const rgb = /^rgba?\(\s*(\d{1,3})[\s,]+(\d{1,3})[\s,]+(\d{1,3})\s*(?:[,/]\s*([\d.]+%?)\s*)?\)$/.exec(value);
  if (!rgb) return null;
  const [r, g, b] = [rgb[1], rgb[2], rgb[3]].map(Number);
  if (r > 255 || g > 255 || b > 255) return null;
  if (rgb[4] !== undefined && parseFloat(rgb[4]) === 0) return null;
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

export const ThemeHelper = {
  /**
   * The seed of the colour scheme: the dynamic accent when dynamic colours are on (unset counts as on) and
   * the platform offers one, else the app's seed. Only the accent's hue seeds a fresh tonal scheme.
   */
  resolveSeedColor(materialYouColors: boolean | undefined, accentColor: string | null): number {
    if (materialYouColors === false) return SEED_COLOR;
    const accent = parseCssColor(accentColor);
    if (accent === null || accent === CHROMIUM_DEFAULT_ACCENT) return SEED_COLOR;
    return accent;
  },
};

/**
 * Switches both schemes to the given seed. The seed's own tokens are precomputed in tokens.css; any other seed
 * loads the colour library and overrides them with a generated style sheet.
 */
export async function applyTheme(seedArgb: number): Promise<void> {
  const existing = document.getElementById(STYLE_ID);
  if (seedArgb === SEED_COLOR) {
    existing?.remove();
    return;
  }
  const { schemeCss } = await import('./schemeCss');
  const style = existing ?? document.head.appendChild(document.createElement('style'));
  style.id = STYLE_ID;
  style.textContent = schemeCss(seedArgb);
}

/** Applies the theme the settings ask for, given the platform's accent colour (or null). */
export function applyAppTheme(accentColor: string | null): Promise<void> {
  return applyTheme(ThemeHelper.resolveSeedColor(SettingsService.materialYouColors, accentColor));
}
