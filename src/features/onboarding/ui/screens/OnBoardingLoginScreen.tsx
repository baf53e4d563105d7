import { useState } from 'preact/hooks';
import type { JSX } from 'preact';
import { AppRouter } from '@/common/navigation/AppRouter';
import { TopAppBar } from '@/common/ui/bars/TopAppBar';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { UserSessionNotifier } from '@/features/onboarding/domain/userSessionQueries';
import { LoginSectionWidget } from '@/features/onboarding/ui/sections/LoginSectionWidget';
import './onboarding.css';

export default function OnBoardingLoginScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  const [done, setDone] = useState(false);

  // The button shows only once signed in: its element's code is not part of the form's first load. Should that
  // code fail to load, the button is there all the same, without Material's look.
  const showProceed = () => void import('@/common/ui/material/fab').catch(() => undefined).then(() => setDone(true));

  const proceed = async () => {
    try {
      await SettingsService.load();
      await UserSessionNotifier.refresh();
    } catch {
      return; // the screen stays as it is
    }
    AppRouter.replaceAll('/startup');
  };

  return (
    <div class="screen screen--narrow">
      <TopAppBar title={l10n.onboardingLogin} />
      <main class="screen__body login-screen__body">
        <LoginSectionWidget onSuccess={showProceed} />
      </main>
      {done && (
        <div class="fab-slot">
          <md-fab variant="primary" label={l10n.onboardingLogin} onClick={() => void proceed()}>
            <Icon svg={AppIcons.check} slot="icon" />
          </md-fab>
        </div>
      )}
    </div>
  );
}
