import { SettingsService, SPONSOR_CATEGORY_KEYS } from '@/common/data/services/settings/SettingsService';
import { oneAfterAnother } from './oneAfterAnother';
import { chooseSetting, shownSetting } from './useSetting';

/** The master switch, then one switch per category, in the order they are stored. */
export const SPONSOR_BLOCK_SETTING_KEYS = ['sponsorBlockEnabled', ...SPONSOR_CATEGORY_KEYS] as const;
export type SponsorBlockSettingKey = (typeof SPONSOR_BLOCK_SETTING_KEYS)[number];
export type SponsorBlockSettingsValues = Readonly<Record<SponsorBlockSettingKey, boolean>>;

/** Stores all nine values, one after the other: the master switch, then the categories in order. */
export async function saveSponsorBlockSettings(values: SponsorBlockSettingsValues): Promise<void> {
  await SettingsService.setSponsorBlockEnabled(values.sponsorBlockEnabled);
  for (const key of SPONSOR_CATEGORY_KEYS) await SettingsService.setSponsorCategory(key, values[key]);
}

const saves = oneAfterAnother();

/**
 * Shows the change at once, then, after any save still running, stores all nine values as the screen shows them
 * once they are read again (another tab may have stored some since), with this change.
 */
export function changeSponsorBlockSetting(key: SponsorBlockSettingKey, value: boolean): void {
  void chooseSetting(key, value, () =>
    saves(() => SettingsService.writeGroup(SPONSOR_BLOCK_SETTING_KEYS, () => saveSponsorBlockSettings({ ...shownSponsorBlockSettings(), [key]: value }))),
  );
}

function shownSponsorBlockSettings(): SponsorBlockSettingsValues {
  return Object.fromEntries(SPONSOR_BLOCK_SETTING_KEYS.map((key) => [key, shownSetting(key)])) as SponsorBlockSettingsValues;
}
