import { SettingsService, SPONSOR_CATEGORY_KEYS, type SponsorCategoryKey } from '@/common/data/services/settings/SettingsService';

/** The master switch and one switch per category, as the SponsorBlock settings screen shows them. */
export interface SponsorBlockSettingsValues {
  enabled: boolean;
  categories: Readonly<Record<SponsorCategoryKey, boolean>>;
}

/** The in-memory values: enabled and sponsor on, every other category off until stored. */
export function loadSponsorBlockSettings(): SponsorBlockSettingsValues {
  const categories = Object.fromEntries(SPONSOR_CATEGORY_KEYS.map((key) => [key, SettingsService[key] ?? false]));
  return { enabled: SettingsService.sponsorBlockEnabled ?? false, categories: categories as Record<SponsorCategoryKey, boolean> };
}

/** Every change stores all nine values, one after the other: the master switch, then the categories in order. */
export async function saveSponsorBlockSettings(values: SponsorBlockSettingsValues): Promise<void> {
  await SettingsService.setSponsorBlockEnabled(values.enabled);
  for (const key of SPONSOR_CATEGORY_KEYS) await SettingsService.setSponsorCategory(key, values.categories[key]);
}
