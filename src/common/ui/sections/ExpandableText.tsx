import './sections.css';
import type { JSX, VNode } from 'preact';
import { useState } from 'preact/hooks';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { SelectableLinkText } from './SelectableLinkText';

export interface ExpandableTextProps {
  text: string;
  style?: JSX.CSSProperties;
  maxLines?: number;
  /** Absent counts as true. */
  showToggle?: boolean;
  /** Web and e-mail addresses in the text become links (a tap on one opens it rather than toggling). */
  links?: boolean;
}

/** Text cut to `maxLines` with an ellipsis; a tap anywhere switches to all lines and back. */
export function ExpandableText({ text, style, maxLines = 2, showToggle = true, links = false }: ExpandableTextProps): VNode {
  const l10n = useAppLocalizations();
  const [expanded, setExpanded] = useState(false);
  const toggle = () => setExpanded((e) => !e);

  return (
    <div
      class="expandable-text"
      role="button"
      tabIndex={0}
      aria-expanded={expanded}
      onClick={(event) => {
        if (!(event.target instanceof Element && event.target.closest('a'))) toggle();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          toggle();
        }
      }}
    >
      <p
        class={expanded ? 'expandable-text__body' : 'expandable-text__body expandable-text__body--collapsed'}
        style={{ ...style, '--expandable-text-lines': expanded ? undefined : String(maxLines) }}
      >
        {links ? <SelectableLinkText text={text} /> : text}
      </p>
      {showToggle && <span class="expandable-text__toggle">{expanded ? l10n.expandableTextLess : l10n.expandableTextMore}</span>}
    </div>
  );
}
