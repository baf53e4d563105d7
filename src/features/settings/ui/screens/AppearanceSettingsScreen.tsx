/*
 * Draws two switches and a two-way choice from the state of useAppearanceSettings. Each control
 * shows a value from the hook and hands its change straight to the matching setter, which updates
 * the state and so redraws the control. The pagination options carry the stored numbers: 0 for
 * pages and 1 for show more.
 */
import '@/common/ui/bars/screen.css';
import type { JSX } from 'preact';
import { TopAppBar } from '@/common/ui/bars/TopAppBar';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { SwitchTile } from '@/common/ui/tiles/SwitchTile';
import { useAppearanceSettings } from '@/features/settings/domain/useAppearanceSettings';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { SegmentedSettingTile } from '../tiles/SegmentedSettingTile';
import '../tiles/settingsTiles.css';

export default function AppearanceSettingsScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  // Reading and storing both happen in this hook. The setters do not depend on this, so they can
  // be passed to the tiles unbound.
  const appearance = useAppearanceSettings();
  const { values } = appearance;
  return (
    <div class="screen screen--narrow">
      <TopAppBar title={l10n.settingsTitle} />
      <main class="screen__body settings-screen__content">
        <ListSectionContainer>
          <SwitchTile title={l10n.settingsShowCommentPics} value={values.showCommentPics} onChanged={appearance.setShowCommentPics} />
          <SwitchTile title={l10n.settingsM3Colors} value={values.materialYouColors} onChanged={appearance.setMaterialYouColors} />
          <SegmentedSettingTile
            leading={<Icon svg={AppIcons.pages} />}
            title={l10n.settingsPaginationStyle}
            options={[
              { value: 0, label: l10n.settingsPaginationStylePages },
              { value: 1, label: l10n.settingsPaginationStyleShowMore },
            ]}
            value={values.paginationStyle}
            onChanged={appearance.setPaginationStyle}
          />
        </ListSectionContainer>
      </main>
    </div>
  );
}
