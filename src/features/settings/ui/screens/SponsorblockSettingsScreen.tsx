/*
 * Shows the SponsorBlock master switch and, below it, one switch per segment category. The
 * category rows come from a localized table and write through the same handler as the master
 * switch, each with its own key. The screen also reads the master setting itself, because that
 * value decides whether the whole category block can be used.
 */
import '@/common/ui/bars/screen.css';
import type { JSX } from 'preact';
import type { SponsorCategoryKey } from '@/common/data/services/settings/SettingsService';
import { SPONSOR_BLOCK_COLORS } from '@/common/theme/sponsorBlockColors';
import { TopAppBar } from '@/common/ui/bars/TopAppBar';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { HeaderSwitchTile } from '@/common/ui/tiles/HeaderSwitchTile';
import { changeSponsorBlockSetting } from '@/features/settings/domain/sponsorBlockSettings';
import { useSetting } from '@/features/settings/domain/useSetting';
import { useAppLocalizations, type AppLocalizations } from '@/l10n/AppLocalizations';
import { SettingSwitchTile } from '../tiles/SettingSwitchTile';
import '../tiles/settingsTiles.css';

/**
 * A function rather than a constant, since the texts depend on the localization in use. A row's
 * `key` selects the setting shown, the setting written and the colour of its mark. The type does
 * not demand that every `SponsorCategoryKey` is present, so a category added elsewhere gets no row
 * until it is listed here.
 */
const CATEGORIES = (l10n: AppLocalizations): readonly { key: SponsorCategoryKey; title: string; hint: string }[] => [
  { key: 'sbSponsor', title: l10n.sponsorblockSponsor, hint: l10n.sponsorblockSponsorHint },
  { key: 'sbSelfpromo', title: l10n.sponsorblockPromo, hint: l10n.sponsorblockPromoHint },
  { key: 'sbInteraction', title: l10n.sponsorblockInteraction, hint: l10n.sponsorblockInteractionHint },
  { key: 'sbIntro', title: l10n.sponsorblockIntro, hint: l10n.sponsorblockIntroHint },
  { key: 'sbOutro', title: l10n.sponsorblockOutro, hint: l10n.sponsorblockOutroHint },
  { key: 'sbPreview', title: l10n.sponsorblockPreview, hint: l10n.sponsorblockPreviewHint },
  { key: 'sbHook', title: l10n.sponsorblockHook, hint: l10n.sponsorblockHookHint },
  { key: 'sbFiller', title: l10n.sponsorblockFiller, hint: l10n.sponsorblockFillerHint },
];

export default function SponsorblockSettingsScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  // The master tile reads this setting as well, so `useSetting` counts two readers and both redraw
  // together when the switch is flipped, ahead of the write. When it is off, the categories stay
  // mounted and keep their own values, but `inert` takes them out of clicking and focus. The
  // master tile sits outside that block, otherwise it could not be switched on again.
  const enabled = useSetting('sponsorBlockEnabled');
  return (
    <div class="screen screen--narrow">
      <TopAppBar title={l10n.settingsTitle} label={`${l10n.settingsTitle}: ${l10n.settingsSponsorBlockSettings}`} />
      <main class="screen__body settings-screen__content">
        <HeaderSwitchTile
          tile={
            <SettingSwitchTile
              title={l10n.sponsorblockEnable}
              setting="sponsorBlockEnabled"
              onChanged={(value) => changeSponsorBlockSetting('sponsorBlockEnabled', value)}
            />
          }
        />
        <div class={enabled ? 'sponsor-categories' : 'sponsor-categories sponsor-categories--off'} aria-disabled={!enabled} inert={!enabled}>
          <ListSectionContainer>
            {CATEGORIES(l10n).map((category) => (
              <SettingSwitchTile
                key={category.key}
                leading={<span class="sponsor-mark" style={{ background: SPONSOR_BLOCK_COLORS[category.key] }} />}
                title={category.title}
                subtitle={category.hint}
                setting={category.key}
                onChanged={(value) => changeSponsorBlockSetting(category.key, value)}
              />
            ))}
          </ListSectionContainer>
        </div>
      </main>
    </div>
  );
}
