/*
 * Lays out the appearance settings: two on/off rows and one segmented choice for the pagination
 * style. The switch rows get a setting's key and read its value themselves, while the segmented
 * tile gets a ready value, so the screen reads that one setting on its behalf. Changes go out
 * through the imported `change…` handlers and come back through `useSetting`, which redraws the
 * reader.
 */
import '@/common/ui/bars/screen.css';
import type { JSX } from 'preact';
import { TopAppBar } from '@/common/ui/bars/TopAppBar';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { changeMaterialYouColors, changePaginationStyle, changeShowCommentPics } from '@/features/settings/domain/appearanceSettings';
import { useSetting } from '@/features/settings/domain/useSetting';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { SegmentedSettingTile } from '../tiles/SegmentedSettingTile';
import { SettingSwitchTile } from '../tiles/SettingSwitchTile';
import '../tiles/settingsTiles.css';

export default function AppearanceSettingsScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  // Holds the number matched against the option values below: 0 selects the pages label, 1 the
  // "show more" one. A choice still being written is already included, so the segment moves before
  // the write has landed.
  const paginationStyle = useSetting('paginationStyle');
  return (
    <div class="screen screen--narrow">
      <TopAppBar title={l10n.settingsTitle} label={`${l10n.settingsTitle}: ${l10n.settingsAppearanceSettings}`} />
      <main class="screen__body settings-screen__content">
        <ListSectionContainer>
          <SettingSwitchTile title={l10n.settingsShowCommentPics} setting="showCommentPics" onChanged={changeShowCommentPics} />
          <SettingSwitchTile title={l10n.settingsM3Colors} setting="materialYouColors" onChanged={changeMaterialYouColors} />
          <SegmentedSettingTile
            leading={<Icon svg={AppIcons.pages} />}
            title={l10n.settingsPaginationStyle}
            options={[
              { value: 0, label: l10n.settingsPaginationStylePages },
              { value: 1, label: l10n.settingsPaginationStyleShowMore },
            ]}
            value={paginationStyle}
            onChanged={changePaginationStyle}
          />
        </ListSectionContainer>
      </main>
    </div>
  );
}
