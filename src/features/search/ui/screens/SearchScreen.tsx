import './search.css';
import '@/common/ui/material/iconButton';
import type { JSX } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { AppRouter } from '@/common/navigation/AppRouter';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { lazyComponent } from '@/common/ui/lazy/lazyComponent';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { SearchQueryNotifier } from '@/features/search/domain/SearchQueryNotifier';

// The results and their tiles come with a chunk of their own; the field is in the first frame after the tap, so
// the letters typed at once land in it, and the results, once in, start from the text typed so far.
const SearchResultsSection = lazyComponent(() => import('@/features/search/ui/sections/SearchResultsSection').then((module) => module.SearchResultsSection));

/**
 * Goes back one route, or replaces the whole stack with '/home' when there is nothing to pop, so
 * the back button still leads somewhere if search is the first route.
 */
function leave(): void {
  if (AppRouter.canPop()) AppRouter.pop();
  else AppRouter.replaceAll('/home');
}

/** The search over the archive: a field that starts empty, above the results of the last text searched. */
export function SearchScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  const typing = useMemo(() => new SearchQueryNotifier(), []);
  const field = useRef<HTMLInputElement>(null);
  // The attribute alone does not focus a field that a route change inserts; focused as it is inserted, before the
  // next key is handled.
  useLayoutEffect(() => field.current?.focus(), []);
  return (
    <div class="screen search-screen">
      <div class="search-screen__bar">
        <md-icon-button aria-label={l10n.tooltipBack} title={l10n.tooltipBack} onClick={leave}>
          <Icon svg={AppIcons.arrowBack} />
        </md-icon-button>
        <input
          ref={field}
          class="search-screen__field"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          aria-label={l10n.tooltipSearch}
          onInput={(event) => typing.set(event.currentTarget.value)}
        />
      </div>
      <hr class="search-screen__divider" />
      <main class="screen__body search-screen__results">
        <SearchResultsSection />
      </main>
    </div>
  );
}
