import type { SponsorCategoryKey } from '@/common/data/services/settings/SettingsService';

/** One colour per SponsorBlock category, shared by the seek bar's segment marks and the settings screen. */
export const SPONSOR_BLOCK_COLORS: Readonly<Record<SponsorCategoryKey, string>> = {
  sbSponsor: '#4caf50', // green
  sbSelfpromo: '#ffeb3b', // yellow
  sbInteraction: '#e91e63', // pink
  sbIntro: '#009688', // teal
  sbOutro: '#2196f3', // blue
  sbPreview: '#03a9f4', // light blue
  sbHook: '#448aff', // bright blue (accent)
  sbFiller: '#9c27b0', // purple
};
