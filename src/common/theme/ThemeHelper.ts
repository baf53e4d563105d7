import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { SEED_COLOR } from './seedColor';

const STYLE_ID = 'app-dynamic-scheme';

export const ThemeHelper = {
  /**
   * The seed of the colour scheme: the dynamic accent when dynamic colours are on and the platform offers one,
   * else the app's seed. Only the accent's hue seeds a fresh tonal scheme.
   */
  resolveSeedColor(materialYouColors: boolean, accentArgb: number | null): number {
    if (!materialYouColors || accentArgb === null) return SEED_COLOR;
    return accentArgb;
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

/** Applies the theme the settings ask for, given the platform's accent colour (`readAccentColor`, or null). */
export function applyAppTheme(accentArgb: number | null): Promise<void> {
  return applyTheme(ThemeHelper.resolveSeedColor(SettingsService.materialYouColors, accentArgb));
}
