import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { UserSessionNotifier } from '@/features/onboarding/domain/userSessionQueries';
import { chooseSetting } from './useSetting';

// Each appearance setting is stored on its own, without waiting: the screen shows the choice at once.

/** Takes effect for comment tiles built afterwards. */
export function changeShowCommentPics(value: boolean): void {
  void chooseSetting('showCommentPics', value, () => SettingsService.setShowCommentPics(value));
}

/** The theme reads it when the app is next started. */
export function changeMaterialYouColors(value: boolean): void {
  void chooseSetting('materialYouColors', value, () => SettingsService.setMaterialYouColors(value));
}

/** The home lists are rebuilt only once the new style is in memory, so they show it at once. */
export function changePaginationStyle(value: number): void {
  void chooseSetting('paginationStyle', value, () => SettingsService.setPaginationStyle(value)).then(() => UserSessionNotifier.forceRefresh());
}
