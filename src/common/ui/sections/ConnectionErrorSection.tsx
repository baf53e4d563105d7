import './sections.css';
import '@/common/ui/material/elevatedButton';
import '@/common/ui/material/textButton';
import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import cloudOff from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import '@/common/ui/icons/icon.css';
import { Icon } from '@/common/ui/icons/Icon';

export interface ConnectionErrorSectionProps {
  /** "Try Again": invalidate the holder whose check failed (the session check), so it runs again. */
  onRetry: () => void;
  /** "Logout": sign out and start over at onboarding; the button waits for it. */
  onLogout: () => void | Promise<void>;
  /** "Watch downloads": given only when the account has videos saved on this device. */
  onWatchDownloads?: () => void;
}

/** The full-area message when the server could not be reached, with retry, the saved videos and logout. */
export function ConnectionErrorSection({ onRetry, onLogout, onWatchDownloads }: ConnectionErrorSectionProps): VNode {
  const l10n = useAppLocalizations();
  const [loggingOut, setLoggingOut] = useState(false);

  const logout = async () => {
    setLoggingOut(true);
    try {
      await onLogout();
    } finally {
      setLoggingOut(false);
    }
  };

  return (
    <div class="message-section">
      <div class="message-section__badge message-section__badge--arrow" aria-hidden="true">
        <Icon svg={cloudOff} size={40} />
      </div>
      <h1 class="message-section__text">{l10n.errorConnectionFailed}</h1>
      <md-elevated-button class="message-section__action" onClick={onRetry}>
        {l10n.errorTryAgain}
      </md-elevated-button>
      {onWatchDownloads && (
        <md-elevated-button class="message-section__action" onClick={onWatchDownloads}>
          {l10n.downloadsWatch}
        </md-elevated-button>
      )}
      <md-text-button class="message-section__action" disabled={loggingOut} onClick={() => void logout()}>
        {l10n.settingsSheetLogout}
      </md-text-button>
    </div>
  );
}
