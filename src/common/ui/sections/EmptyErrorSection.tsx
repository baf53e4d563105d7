/*
 * Draws a fixed, localized message, an icon badge above a heading and a smaller line, with no
 * props or state of its own. The badge is hidden from assistive technology, leaving the two texts
 * to carry the meaning.
 */
import './sections.css';
import type { VNode } from 'preact';
import inbox from '@material-symbols/svg-400/outlined/inbox.svg?raw';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import '@/common/ui/icons/icon.css';
import { Icon } from '@/common/ui/icons/Icon';

/** The full-area message of an empty result. */
export function EmptyErrorSection(): VNode {
  const l10n = useAppLocalizations();
  return (
    <div class="message-section">
      <div class="message-section__badge message-section__badge--pill" aria-hidden="true">
        <Icon svg={inbox} size={40} />
      </div>
      <p class="message-section__heading">{l10n.errorNothingHere}</p>
      <p class="message-section__subtext">{l10n.errorCrickets}</p>
    </div>
  );
}
