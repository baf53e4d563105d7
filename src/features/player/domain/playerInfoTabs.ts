import { SettingsService } from '@/common/data/services/settings/SettingsService';

export type PlayerInfoTab = 'description' | 'comments' | 'recommendations';

/** The tabs of the small player's info section, in order; the distraction switches take theirs away. */
export function playerInfoTabs(settings: { disableComments?: boolean; disableRecommendations?: boolean } = SettingsService): PlayerInfoTab[] {
  const tabs: PlayerInfoTab[] = ['description'];
  if (settings.disableComments !== true) tabs.push('comments');
  if (settings.disableRecommendations !== true) tabs.push('recommendations');
  return tabs;
}
