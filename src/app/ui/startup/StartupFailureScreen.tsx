/*
 * Shows the error that stopped start-up, with its text in full, and offers a way out that depends
 * on the error's class. Reset and reload both end in a fresh page load, so nothing here tries to
 * resume the failed start. Its texts are written in place and it uses no router or localisation
 * provider.
 */
import '@/common/ui/bars/screen.css';
import { useState } from 'preact/hooks';
import type { JSX } from 'preact';
import { SettingsDatabaseError } from '@/common/data/services/database/SettingsDatabaseError';
import { resetSettingsDatabase } from '@/common/data/services/database/databaseService';
import '@/common/ui/material/filledButton';
import '@/common/ui/material/textButton';
import '@/app/ui/shell/shell.css';
import './failure.css';

// Shown when start-up could not finish. A settings file that cannot be opened is offered a reset, since
// nothing short of that lets the app start; any other failure is shown with a way to try again.
export function StartupFailureScreen({ error }: { error: unknown }): JSX.Element {
  // Disables the reset button while a reset runs, so a second tap cannot start another one.
  const [resetting, setResetting] = useState(false);
  const [resetFailed, setResetFailed] = useState<string | null>(null);
  // Chooses the heading, the explanation and whether the reset button exists; every other error
  // gets the reload button alone.
  const damaged = error instanceof SettingsDatabaseError;

  const reset = async () => {
    setResetting(true);
    try {
      await resetSettingsDatabase();
      // Reached only when the reset succeeded. Replacing the entry keeps Back from returning to
      // the failed page, and resetting stays true until the page is gone.
      location.replace('/');
    } catch (failure) {
      // Makes the button usable again, so a failed reset can be repeated; its message appears
      // below the original error.
      setResetting(false);
      setResetFailed(String(failure));
    }
  };

  return (
    <div class="screen">
      <main class="screen__center">
        <div class="startup-failure">
          <h1>{damaged ? 'Local settings cannot be read' : 'Fennory could not start'}</h1>
          <p>
            {damaged
              ? 'The settings stored on this device are damaged or come from an unknown version. Resetting them signs you out and restores the defaults; your archive on the server is not touched.'
              : 'Something went wrong while starting. Trying again usually helps.'}
          </p>
          <pre class="startup-failure__detail">{String(error)}</pre>
          {resetFailed && <pre class="startup-failure__detail">{resetFailed}</pre>}
          <div class="startup-failure__actions">
            {damaged && (
              <md-filled-button disabled={resetting} onClick={() => void reset()}>
                Reset local settings
              </md-filled-button>
            )}
            <md-text-button onClick={() => location.reload()}>Try again</md-text-button>
          </div>
        </div>
      </main>
    </div>
  );
}
