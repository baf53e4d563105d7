/*
 * Shows the app's mark, name and version above a list of links. The rows come from one array that
 * pairs an icon and a title with an action, and a click runs that action: the first four open an
 * outside address, the last two push a route inside the app. The component is the default export
 * because the lazy route loader takes that one.
 */
import '@/common/ui/bars/screen.css';
import './about.css';
import type { JSX } from 'preact';
import { urls } from '@/common/constants/urls';
import { AppRouter } from '@/common/navigation/AppRouter';
import { TopAppBar } from '@/common/ui/bars/TopAppBar';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { ListTile } from '@/common/ui/tiles/ListTile';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { openExternalUrl } from '@/platform/externalUrl';
import { AppMark } from '@/app/ui/shell/AppMark';

export default function AboutScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  // Built on each render since the titles come from the current localization. The title also
  // serves as the row's key, so two entries must not share the same text. A new row needs only a
  // new entry here; its open function runs on the click, not while rendering.
  const entries = [
    { icon: AppIcons.article, title: l10n.aboutLicense, open: () => openExternalUrl(urls.licenseUrl) },
    { icon: AppIcons.privacy, title: l10n.onboardingPrivacyPolicy, open: () => openExternalUrl(urls.privacypolicyUrl) },
    { icon: AppIcons.code, title: l10n.aboutSourceCode, open: () => openExternalUrl(urls.sourceCodeUrl) },
    { icon: AppIcons.update, title: l10n.aboutReleases, open: () => openExternalUrl(urls.changelogUrl) },
    { icon: AppIcons.bugReport, title: l10n.aboutLog, open: () => AppRouter.push('/about/log') },
    { icon: AppIcons.libraryBooks, title: l10n.aboutDependencies, open: () => AppRouter.push('/about/libraries') },
  ];
  return (
    <div class="screen screen--narrow">
      <TopAppBar title={l10n.aboutTitle} />
      <main class="screen__body about__content">
        <header class="about__header">
          <AppMark size={72} />
          <h2 class="about__name">Fennory</h2>
          <span class="about__version">
            {l10n.aboutVersion} {__APP_VERSION__}
          </span>
          <span class="about__developer">{l10n.aboutDeveloper}</span>
        </header>
        <ListSectionContainer>
          {entries.map((entry) => (
            <ListTile key={entry.title} leading={<Icon svg={entry.icon} />} title={entry.title} onClick={entry.open} />
          ))}
        </ListSectionContainer>
      </main>
    </div>
  );
}
