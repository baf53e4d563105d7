/*
 * Draws three switches from the state of useDistractionsSettings, and keeps no state of its own. A
 * switch that is on means the part is hidden, since the values are the disable flags themselves
 * and are not inverted for display.
 */
import '@/common/ui/bars/screen.css';
import type { JSX } from 'preact';
import { TopAppBar } from '@/common/ui/bars/TopAppBar';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { SwitchTile } from '@/common/ui/tiles/SwitchTile';
import { useDistractionsSettings } from '@/features/settings/domain/useDistractionsSettings';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import '../tiles/settingsTiles.css';

export default function DistractionsSettingsScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  // The hook returns the initial values first, all off, and the loaded ones in a later render, so
  // the switches can change shortly after the screen opens.
  const distractions = useDistractionsSettings();
  const { values } = distractions;
  return (
    <div class="screen screen--narrow">
      <TopAppBar title={l10n.settingsTitle} />
      <main class="screen__body settings-screen__content">
        <ListSectionContainer>
          <SwitchTile
            title={l10n.settingsDistractionsRecommendations}
            value={values.disableRecommendations}
            onChanged={distractions.setDisableRecommendations}
          />
          <SwitchTile title={l10n.settingsDistractionsComments} value={values.disableComments} onChanged={distractions.setDisableComments} />
          <SwitchTile
            title={l10n.settingsDistractionsHome}
            subtitle={l10n.settingsDistractionsHomeHint}
            value={values.disableHome}
            onChanged={distractions.setDisableHome}
          />
        </ListSectionContainer>
      </main>
    </div>
  );
}
