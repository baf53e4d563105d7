/*
 * Draws the settings menu: one tile per group of settings, each opening its own screen. The groups
 * are plain data mapped to tiles, and a tap pushes the group's route on `AppRouter`. No setting is
 * read or written here.
 */
import '@/common/ui/bars/screen.css';
import type { JSX } from 'preact';
import { AppRouter } from '@/common/navigation/AppRouter';
import { TopAppBar } from '@/common/ui/bars/TopAppBar';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { ListTile } from '@/common/ui/tiles/ListTile';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import '../tiles/settingsTiles.css';

export default function SettingsScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  // Tiles appear in this order. `route` is both the navigation target and the list key, so it has
  // to be unique, and it must match a path the router knows: it is a bare string here, with no
  // check in this list that a screen exists for it.
  const groups = [
    { icon: AppIcons.designServices, title: l10n.settingsAppearanceSettings, subtitle: l10n.settingsAppearanceSettingsDesc, route: '/settings/appearance' },
    { icon: AppIcons.playArrow, title: l10n.settingsVideoPlayer, subtitle: l10n.settingsVideoPlayerDesc, route: '/settings/player' },
    { icon: AppIcons.moneyOff, title: l10n.settingsSponsorBlockSettings, subtitle: l10n.settingsSponsorBlockSettings, route: '/settings/sponsorblock' },
    { icon: AppIcons.selfImprovement, title: l10n.settingsDistractions, subtitle: l10n.settingsDistractionsHint, route: '/settings/distractions' },
  ];
  return (
    <div class="screen screen--narrow">
      <TopAppBar title={l10n.settingsTitle} />
      <main class="screen__body settings-screen__content">
        <ListSectionContainer>
          {groups.map((group) => (
            <ListTile key={group.route} leading={<Icon svg={group.icon} />} title={group.title} subtitle={group.subtitle} onClick={() => AppRouter.push(group.route)} />
          ))}
        </ListSectionContainer>
      </main>
    </div>
  );
}
