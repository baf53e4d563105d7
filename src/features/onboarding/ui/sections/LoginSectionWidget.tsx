import { useId, useState } from 'preact/hooks';
import type { JSX } from 'preact';
import { DeviceService } from '@/common/data/services/device/DeviceService';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { AuthController } from '@/features/onboarding/domain/AuthController';
import { cleanInstanceUrl } from '@/features/onboarding/domain/cleanInstanceUrl';
import { instanceUrlHintFor } from '@/features/onboarding/domain/instanceUrlHint';
import { useLocalNetworkPermission } from '@/features/onboarding/domain/useLocalNetworkPermission';
import { LoginSwitchRow } from './LoginSwitchRow';
import './login.css';
import '@/common/ui/material/textField';
import '@/common/ui/material/secretTextField';
import '@/common/ui/material/tabs';
import '@/common/ui/material/progress';
import '@/common/ui/material/filledButton';

/**
 * The keys of the one record that holds the texts; `set` takes one of them to make that field's
 * input handler.
 */
type Field = 'url' | 'username' | 'password' | 'apiToken';

const inputValue = (event: Event) => (event.target as HTMLInputElement).value;

// The Material text field keeps its input in a shadow root, out of the form's reach: Enter submits by hand.
const submitOnEnter = (event: KeyboardEvent) => {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  // `requestSubmit` fires the submit event, so Enter goes through the same guard as the button;
  // `submit()` would skip the handler.
  (event.currentTarget as HTMLElement).closest('form')?.requestSubmit();
};

// The login form: password or API token, one shared Instance URL, the certificate and local-network switches.
export function LoginSectionWidget({ onSuccess }: { onSuccess: () => void }): JSX.Element {
  const l10n = useAppLocalizations();
  const [tab, setTab] = useState(0);
  const tabsId = useId();
  // Served from the archive's own origin, the usual answer is this page's origin.
  const [fields, setFields] = useState<Record<Field, string>>({
    url: location.origin,
    username: '',
    password: '',
    apiToken: '',
  });
  const [loading, setLoading] = useState(false);
  const [loggedIn, setLoggedIn] = useState(false);
  // What the form itself says about the address: not one at all, or one the page cannot reach.
  const [urlError, setUrlError] = useState<string | undefined>(undefined);
  const [allowSelfSigned, setAllowSelfSigned] = useState(SettingsService.allowSelfSigned);
  const permission = useLocalNetworkPermission();
  const showPermission = DeviceService.androidInfo.version.sdkInt > 36;

  const set = (field: Field) => (event: Event) => setFields((current) => ({ ...current, [field]: inputValue(event) }));

  const handleLogin = async () => {
    const url = cleanInstanceUrl(fields.url);
    setUrlError(url === null ? l10n.onboardingUrlInvalid : undefined);
    if (url === null) return;
    setLoading(true);
    const useToken = tab === 1;
    const result = await new AuthController().login(useToken, url, fields.username, fields.password, fields.apiToken, {
      onFailure: (failure) => setUrlError(instanceUrlHintFor(failure, l10n)),
    });
    setLoading(false);
    setLoggedIn(result);
    if (!result) return;
    // The secrets are kept where they belong now; none stays in the form.
    setFields((current) => ({ ...current, password: '', apiToken: '' }));
    onSuccess();
  };

  const urlField = (
    <md-filled-text-field
      class="login__field"
      label={l10n.onboardingInstanceUrl}
      placeholder={l10n.onboardingUrlExample}
      // Not type="url": that input blocks the login with a check and a message of its own, while the login
      // cleans the address as people type it and says in the app's words what is still wrong.
      inputmode="url"
      autocapitalize="off"
      spellcheck={false}
      error={urlError !== undefined}
      value={fields.url}
      onInput={set('url')}
    />
  );
  const urlErrorText = urlError !== undefined && (
    <p class="login__url-error" role="alert">
      {urlError}
    </p>
  );

  return (
    <form
      class="login"
      onSubmit={(event) => {
        event.preventDefault();
        if (!loading && !loggedIn) void handleLogin();
      }}
    >
      {/* The roles the tabs give themselves in their element internals, also as attributes: tools that read only
          the markup see tabs too. */}
      <md-tabs
        class="login__tabs"
        role="tablist"
        active-tab-index={tab}
        onChange={(event: Event) => setTab((event.target as HTMLElement & { activeTabIndex: number }).activeTabIndex)}
      >
        {[l10n.onboardingPassword, l10n.onboardingToken].map((name, index) => (
          <md-primary-tab id={`${tabsId}-${index}`} role="tab" aria-selected={tab === index ? 'true' : 'false'} aria-controls={`${tabsId}-panel`}>
            {name}
          </md-primary-tab>
        ))}
      </md-tabs>
      <div class="login__page" id={`${tabsId}-panel`} role="tabpanel" aria-labelledby={`${tabsId}-${tab}`}>
        {urlField}
        {urlErrorText}
        {tab === 0 ? (
          <>
            <md-filled-text-field
              class="login__field"
              label={l10n.onboardingUsername}
              autocomplete="username"
              autocapitalize="off"
              spellcheck={false}
              value={fields.username}
              onInput={set('username')}
            />
            <app-secret-text-field
              class="login__field"
              label={l10n.onboardingPassword}
              type="password"
              autocomplete="current-password"
              value={fields.password}
              onInput={set('password')}
              onKeyDown={submitOnEnter}
            />
          </>
        ) : (
          <app-secret-text-field
            class="login__field"
            label={l10n.onboardingToken}
            placeholder={l10n.onboardingTokenExample}
            type="password"
            autocomplete="off"
            autocapitalize="off"
            spellcheck={false}
            value={fields.apiToken}
            onInput={set('apiToken')}
            onKeyDown={submitOnEnter}
          />
        )}
      </div>
      <LoginSwitchRow
        title={l10n.onboardingAllowSelfSigned}
        subtitle={l10n.onboardingAllowSelfSignedDesc}
        selected={allowSelfSigned}
        onChange={(value) => {
          setAllowSelfSigned(value);
          void SettingsService.setAllowSelfSigned(value);
        }}
      />
      {showPermission && (
        <LoginSwitchRow
          title={l10n.permissionLocalNetwork}
          subtitle={l10n.permissionLocalNetworkDesc}
          selected={permission.granted}
          locked={permission.granted}
          onChange={(value) => void permission.toggle(value)}
        />
      )}
      <md-filled-button class="login__button" type="submit" disabled={loading || loggedIn}>
        {loading ? <md-circular-progress indeterminate class="login__spinner" aria-label={l10n.statusLoading} /> : loggedIn ? 'Logged in' : l10n.onboardingLogin}
      </md-filled-button>
    </form>
  );
}
