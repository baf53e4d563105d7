import type { ComponentChildren, JSX } from 'preact';
import { AppRouter } from '@/common/navigation/AppRouter';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import './screen.css';
import './topAppBar.css';
import '@/common/ui/material/iconButton';

export interface TopAppBarProps {
  title: ComponentChildren;
  /** The heading's name for a reader, when the shown title alone does not tell this screen from its siblings. */
  label?: string;
  leading?: ComponentChildren;
  actions?: ComponentChildren;
  /** Shows the back button when there is a page below this one. */
  back?: boolean;
}

// Material 3 small top app bar; the toolkit has none of its own on the web.
export function TopAppBar({ title, label, leading, actions, back = true }: TopAppBarProps): JSX.Element {
  const l10n = useAppLocalizations();
  const showBack = back && !leading && AppRouter.canPop();
  return (
    <header class="top-app-bar">
      {leading}
      {showBack && (
        <md-icon-button class="top-app-bar__back" aria-label={l10n.tooltipBack} title={l10n.tooltipBack} onClick={() => AppRouter.pop()}>
          <Icon svg={AppIcons.arrowBack} />
        </md-icon-button>
      )}
      <h1 aria-label={label} class={showBack || leading ? 'top-app-bar__title' : 'top-app-bar__title top-app-bar__title--inset'}>
        {title}
      </h1>
      <div class="top-app-bar__actions">{actions}</div>
    </header>
  );
}
