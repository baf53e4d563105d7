import { SettingsService } from '@/common/data/services/settings/SettingsService';
import type { Subtitle } from '@/features/player/data/models/Subtitle';
import type { MediaPlayer } from '@/features/player/domain/MediaPlayer';

// The choice is kept as one language, the one chosen last: a later video with a subtitle in it opens with that
// subtitle shown, any other opens without; turning subtitles off forgets the language.

/** The subtitle a new video opens with: one in `language`, a person's before an automatic one; none for ''. */
export function initialSubtitle(subtitles: readonly Subtitle[], language: string): Subtitle | undefined {
  if (language === '') return undefined;
  const matching = subtitles.filter((subtitle) => subtitle.lang === language);
  return matching.find((subtitle) => !subtitle.isAutomatic) ?? matching[0];
}

/** A choice in the player: shown at once, and its language (or off) kept for the next video. */
export async function chooseSubtitle(player: MediaPlayer, subtitle: Subtitle | undefined): Promise<void> {
  await player.showSubtitle(subtitle);
  await SettingsService.setSubtitleLanguage(subtitle?.lang ?? '');
}
