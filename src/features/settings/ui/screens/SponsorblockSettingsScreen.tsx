/*
 * Renders one master switch and, below it, one switch per segment category. What is shown comes
 * from `values`, and each toggle passes a complete new settings object to `change`, both supplied
 * by `useSavedSettings` around the load and save functions. The category table drives the list, so
 * its keys link text, mark colour and stored value.
 */
import '@/common/ui/bars/screen.css';
import type { JSX } from 'preact';
import type { SponsorCategoryKey } from '@/common/data/services/settings/SettingsService';
import { SPONSOR_BLOCK_COLORS } from '@/common/theme/sponsorBlockColors';
import { TopAppBar } from '@/common/ui/bars/TopAppBar';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { HeaderSwitchTile } from '@/common/ui/tiles/HeaderSwitchTile';
import { SwitchTile } from '@/common/ui/tiles/SwitchTile';
import { loadSponsorBlockSettings, saveSponsorBlockSettings } from '@/features/settings/domain/sponsorBlockSettings';
import { useSavedSettings } from '@/features/settings/domain/useSavedSettings';
import { useAppLocalizations, type AppLocalizations } from '@/l10n/AppLocalizations';
import '../tiles/settingsTiles.css';

/**
 * Takes `l10n` as an argument because the texts are known only inside a component. Each `key` is
 * used three times: as the list key, as the index into `SPONSOR_BLOCK_COLORS` and as the index
 * into `values.categories`. The array order is the order on screen.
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
  // `change` receives the whole object, so every handler spreads the current `values` first.
  // Switching `sbIntro` off passes the same `enabled` and the same other categories, with just
  // `sbIntro` false; without the inner spread the other categories would be dropped. The master
  // switch replaces `enabled` alone, so category choices survive being turned off and on. While it
  // is off, `inert` keeps the category switches from taking clicks or focus.
  const { values, change } = useSavedSettings(loadSponsorBlockSettings, saveSponsorBlockSettings);
  return (
    <div class="screen screen--narrow">
      <TopAppBar title={l10n.settingsTitle} />
      <main class="screen__body settings-screen__content">
        <HeaderSwitchTile
          tile={<SwitchTile title={l10n.sponsorblockEnable} value={values.enabled} onChanged={(enabled) => change({ ...values, enabled })} />}
        />
        <div class={values.enabled ? 'sponsor-categories' : 'sponsor-categories sponsor-categories--off'} aria-disabled={!values.enabled} inert={!values.enabled}>
          <ListSectionContainer>
            {CATEGORIES(l10n).map((category) => (
              <SwitchTile
                key={category.key}
                leading={<span class="sponsor-mark" style={{ background: SPONSOR_BLOCK_COLORS[category.key] }} />}
                title={category.title}
                subtitle={category.hint}
                value={values.categories[category.key]}
                onChanged={(value) => change({ ...values, categories: { ...values.categories, [category.key]: value } })}
              />
            ))}
          </ListSectionContainer>
        </div>
      </main>
    </div>
  );
}
