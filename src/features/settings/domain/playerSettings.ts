import { SettingsService } from '@/common/data/services/settings/SettingsService';

/** What the player settings screen shows: five gesture switches and the forced backend (0 Dynamic, 1 EXO, 2 MPV). */
export interface PlayerSettingsValues {
  swipe: boolean;
  fullscreen: boolean;
  pinch: boolean;
  doubleTap: boolean;
  fastForward: boolean;
  backend: number;
}

/** The in-memory values, which carry the defaults for settings never stored. */
export function loadPlayerSettings(): PlayerSettingsValues {
  return {
    swipe: SettingsService.vpGestureSwipe ?? true,
    fullscreen: SettingsService.vpGestureFullscreen ?? true,
    pinch: SettingsService.vpGesturePinch ?? true,
    doubleTap: SettingsService.vpGestureDoubleTap ?? true,
    fastForward: SettingsService.vpGestureFastForward ?? false,
    backend: SettingsService.playerBackend ?? 0,
  };
}

/** Every change stores all six values, one after the other. */
export async function savePlayerSettings(values: PlayerSettingsValues): Promise<void> {
  await SettingsService.setVPGestureSwipe(values.swipe);
  await SettingsService.setVPGestureFullscreen(values.fullscreen);
  await SettingsService.setVPGesturePinch(values.pinch);
  await SettingsService.setVPGestureDoubleTap(values.doubleTap);
  await SettingsService.setVPGestureFastForward(values.fastForward);
  await SettingsService.setPlayerBackend(values.backend);
}
