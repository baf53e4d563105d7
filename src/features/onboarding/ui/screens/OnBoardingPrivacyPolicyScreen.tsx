/*
 * Renders the welcome page: a lead text, feature lines with icons, a button that opens the privacy
 * policy outside the app and a floating button that leads on to the login route. The page keeps no
 * state, and going on does not depend on the policy having been opened.
 */
import '@/common/ui/bars/screen.css';
import type { JSX } from 'preact';
import { AppRouter } from '@/common/navigation/AppRouter';
import { urls } from '@/common/constants/urls';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { openExternalUrl } from '@/platform/externalUrl';
import './onboarding.css';
import '@/common/ui/material/fab';
import '@/common/ui/material/textButton';

export default function OnBoardingPrivacyPolicyScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  // Built during render because the texts come from the current localization. Each text is also
  // its list item's key, so no two may be equal.
  const features = [
    { icon: AppIcons.inventory, text: l10n.onboardingMarketing2 },
    { icon: AppIcons.videoLibrary, text: l10n.onboardingMarketing3 },
    { icon: AppIcons.phone, text: l10n.onboardingMarketing4 },
  ];
  return (
    <div class="screen screen--narrow onboarding">
      <header class="onboarding__hero">
        <h1>{l10n.onboardingWelcomeText}</h1>
      </header>
      <main class="screen__body onboarding__content">
        <p class="onboarding__lead">{l10n.onboardingMarketing1}</p>
        <ul class="onboarding__features">
          {features.map((feature) => (
            <li key={feature.text}>
              <Icon svg={feature.icon} />
              <span>{feature.text}</span>
            </li>
          ))}
        </ul>
        <md-text-button
          onClick={() => {
            // A falsy result means the page did not open. Thrown from an event handler, the error
            // surfaces as an uncaught one and leaves the rendered screen in place.
            if (!openExternalUrl(urls.privacyPolicyUrl)) throw new Error(`Could not launch ${urls.privacyPolicyUrl}`);
          }}
        >
          <Icon svg={AppIcons.privacy} size={18} slot="icon" />
          {l10n.onboardingPrivacyPolicy}
        </md-text-button>
      </main>
      <div class="fab-slot">
        <md-fab variant="primary" label={l10n.onboardingContinue} onClick={() => AppRouter.push('/onboarding/login')}>
          <Icon svg={AppIcons.check} slot="icon" />
        </md-fab>
      </div>
    </div>
  );
}
