/*
 * Asks for access to the local network during start-up and then hands control back to the gate.
 * The hook holds the permission state and does the asking; this component only shows that state
 * and passes the switch's value on. Continue works whether or not access was granted, because what
 * the gate looks for is the stored answer, not the grant.
 */
import '@/common/ui/bars/screen.css';
import type { JSX } from 'preact';
import { appLogger } from '@/common/logging/appLogger';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { useLocalNetworkPermission } from '@/features/onboarding/domain/useLocalNetworkPermission';
import { LoginSwitchRow } from '@/features/onboarding/ui/sections/LoginSwitchRow';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { AppRouter } from '@/common/navigation/AppRouter';
import './permission.css';
import '@/common/ui/material/fab';

export default function LocalNetworkPermissionScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  // The granted flag feeds both selected and locked on the switch row. The switch can therefore be
  // turned on here but not off again: once granted is true, the row is locked in the on position.
  const permission = useLocalNetworkPermission();
  return (
    <div class="screen screen--narrow">
      <main class="screen__center permission">
        <div class="permission__content">
          <span class="permission__badge">
            <Icon svg={AppIcons.router} size={40} />
          </span>
          <h1 class="permission__title">{l10n.permissionLocalNetwork}</h1>
          <p class="permission__text">{l10n.permissionLocalNetworkDesc}</p>
          <LoginSwitchRow
            title={l10n.permissionLocalNetwork}
            subtitle=""
            selected={permission.granted}
            locked={permission.granted}
            onChange={(value) => void permission.toggle(value)}
          />
        </div>
      </main>
      <div class="fab-slot">
        <md-fab
          variant="primary"
          label="Continue"
          onClick={() => {
            // The gate reads the setting as soon as it appears; leaving before the answer is stored would
            // only send the user straight back here. A failed write is logged, and the gate asks again.
            void SettingsService.setLocalNetworkPermission()
              .catch((error: unknown) => appLogger.exception(error))
              .finally(() => AppRouter.replaceAll('/startup'));
          }}
        >
          <Icon svg={AppIcons.check} slot="icon" />
        </md-fab>
      </div>
    </div>
  );
}
