/*
 * Lists three switches that each turn a distraction off. The screen holds no setting itself: a row
 * reads its value by key inside `SettingSwitchTile`, so a change redraws that row and not the
 * whole list.
 */
import '@/common/ui/bars/screen.css';
import type { JSX } from 'preact';
import { TopAppBar } from '@/common/ui/bars/TopAppBar';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { changeDisableComments, changeDisableHome, changeDisableRecommendations } from '@/features/settings/domain/distractionsSettings';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { SettingSwitchTile } from '../tiles/SettingSwitchTile';
import '../tiles/settingsTiles.css';

/**
 * The settings are phrased as "disable", so a switch that is on means the feature is hidden.
 * `setting` and `onChanged` have to name the same setting in a row; the types do not tie them
 * together, and a mismatch would show one setting while changing another.
 */
export default function DistractionsSettingsScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <div class="screen screen--narrow">
      <TopAppBar title={l10n.settingsTitle} label={`${l10n.settingsTitle}: ${l10n.settingsDistractions}`} />
      <main class="screen__body settings-screen__content">
        <ListSectionContainer>
          <SettingSwitchTile title={l10n.settingsDistractionsRecommendations} setting="disableRecommendations" onChanged={changeDisableRecommendations} />
          <SettingSwitchTile title={l10n.settingsDistractionsComments} setting="disableComments" onChanged={changeDisableComments} />
          <SettingSwitchTile title={l10n.settingsDistractionsHome} subtitle={l10n.settingsDistractionsHomeHint} setting="disableHome" onChanged={changeDisableHome} />
        </ListSectionContainer>
      </main>
    </div>
  );
}
