/*
 * Lists the bundled libraries with name, version and licence, each row unfolding to the full text.
 * The query result goes to AsyncContainer, which calls the inner function with the entries, and
 * the list then builds its rows by index.
 */
import '@/common/ui/bars/screen.css';
import './about.css';
import type { JSX } from 'preact';
import { TopAppBar } from '@/common/ui/bars/TopAppBar';
import { AsyncContainer } from '@/common/ui/containers/AsyncContainer';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { useLibraryLicenses } from '@/app/about/libraryLicensesQueries';

/** The libraries the build found in the bundle, each with its licence; a row opens to the licence text. */
export default function LibraryLicensesScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  // The whole query object is kept, since the container takes it as its state and the retry
  // handler calls its refetch.
  const licenses = useLibraryLicenses();
  return (
    <div class="screen screen--narrow">
      <TopAppBar title={l10n.aboutDependencies} />
      <main class="screen__body about__content">
        <AsyncContainer state={licenses} onRetry={() => void licenses.refetch()}>
          {(entries) => (
            <ListSectionContainer
              itemCount={entries.length}
              itemBuilder={(index) => {
                const entry = entries[index];
                // The native details element holds the open state, so no component state is
                // needed. A library without a text has an empty string here and gets no text
                // block; the pre element keeps the licence's own line breaks.
                return (
                  <details class="licenses__entry">
                    <summary class="licenses__summary">
                      <span class="licenses__name">
                        {entry.name} {entry.version}
                      </span>
                      <span class="licenses__kind">{entry.license}</span>
                    </summary>
                    {entry.text !== '' && <pre class="licenses__text">{entry.text}</pre>}
                  </details>
                );
              }}
            />
          )}
        </AsyncContainer>
      </main>
    </div>
  );
}
