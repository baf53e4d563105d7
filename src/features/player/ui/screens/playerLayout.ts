import { SettingsService } from '@/common/data/services/settings/SettingsService';

export type PlayerLayout = 'small' | 'large';

/** Wider than 1200 logical pixels is a tablet's or a desktop's layout; 1200 and below a phone's. */
export function playerLayoutFor(width: number): PlayerLayout {
  return width > 1200 ? 'large' : 'small';
}

export type PlayerInfoTab = 'description' | 'comments' | 'recommendations';

/** The tabs of the small player's info section, in order; the distraction switches take theirs away. */
export function playerInfoTabs(settings: { disableComments: boolean; disableRecommendations: boolean } = SettingsService): PlayerInfoTab[] {
  const tabs: PlayerInfoTab[] = ['description'];
  if (!settings.disableComments) tabs.push('comments');
  if (!settings.disableRecommendations) tabs.push('recommendations');
  return tabs;
}
