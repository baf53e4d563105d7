import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { chooseSetting } from './useSetting';

// Each switch is stored on its own, without waiting, and takes effect where it is read next: the player
// screens' next build, the home screen's next build.

export function changeDisableRecommendations(value: boolean): void {
  void chooseSetting('disableRecommendations', value, () => SettingsService.setDisableRecommendations(value));
}

export function changeDisableComments(value: boolean): void {
  void chooseSetting('disableComments', value, () => SettingsService.setDisableComments(value));
}

export function changeDisableHome(value: boolean): void {
  void chooseSetting('disableHome', value, () => SettingsService.setDisableHome(value));
}
