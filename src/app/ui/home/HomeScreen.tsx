import type { JSX } from 'preact';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { AppRouter } from '@/common/navigation/AppRouter';
import { lazyScreen } from '@/app/navigation/lazyScreen';
import { AppMark } from '@/app/ui/shell/AppMark';
import './home.css';

// The lists load with the home screen, not with the app: a visitor who is not signed in never needs them, nor
// does a user who turned the home lists off.
const HomeListsSection = lazyScreen(() => import('./HomeListsSection'));

/** Fetches the lists' code ahead of the first show (a start-up that already knows the user is set up). */
export const preloadHomeLists = (): Promise<void> => HomeListsSection.preload();

export function HomeScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  if (SettingsService.disableHome) {
    return (
      <div class="home-search">
        <div class="home-search__brand">
          <AppMark size={55} />
          <span class="home-search__name">Fennory</span>
        </div>
        <button type="button" class="home-search__field" onClick={() => AppRouter.push('/search')}>
          <Icon svg={AppIcons.search} />
          <span>{l10n.tooltipSearch}</span>
        </button>
      </div>
    );
  }
  return <HomeListsSection />;
}
