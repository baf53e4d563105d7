import { SettingsService } from '@/common/data/services/settings/SettingsService';
import type { SettingValue } from '@/common/data/services/settings/settingsTable';
import { oneAfterAnother } from './oneAfterAnother';
import { chooseSetting, shownSetting } from './useSetting';

/** The player settings screen's five gesture switches and the forced backend (0 Dynamic, 1 EXO, 2 MPV). */
export const PLAYER_SETTING_KEYS = ['vpGestureSwipe', 'vpGestureFullscreen', 'vpGesturePinch', 'vpGestureDoubleTap', 'vpGestureFastForward', 'playerBackend'] as const;
export type PlayerSettingKey = (typeof PLAYER_SETTING_KEYS)[number];
export type PlayerSettingsValues = { readonly [K in PlayerSettingKey]: SettingValue<K> };

/** Stores all six values, one after the other. */
export async function savePlayerSettings(values: PlayerSettingsValues): Promise<void> {
  await SettingsService.setVPGestureSwipe(values.vpGestureSwipe);
  await SettingsService.setVPGestureFullscreen(values.vpGestureFullscreen);
  await SettingsService.setVPGesturePinch(values.vpGesturePinch);
  await SettingsService.setVPGestureDoubleTap(values.vpGestureDoubleTap);
  await SettingsService.setVPGestureFastForward(values.vpGestureFastForward);
  await SettingsService.setPlayerBackend(values.playerBackend);
}

const saves = oneAfterAnother();

/**
 * Shows the change at once, then, after any save still running, stores all six values as the screen shows them
 * once they are read again (another tab may have stored some since), with this change.
 */
export function changePlayerSetting<K extends PlayerSettingKey>(key: K, value: PlayerSettingsValues[K]): void {
  void chooseSetting(key, value, () =>
    saves(() => SettingsService.writeGroup(PLAYER_SETTING_KEYS, () => savePlayerSettings({ ...shownPlayerSettings(), [key]: value }))),
  );
}

function shownPlayerSettings(): PlayerSettingsValues {
  return Object.fromEntries(PLAYER_SETTING_KEYS.map((key) => [key, shownSetting(key)])) as PlayerSettingsValues;
}
