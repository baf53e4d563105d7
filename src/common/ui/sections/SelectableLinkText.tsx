import './sections.css';
import type { VNode } from 'preact';
import { useMemo } from 'preact/hooks';
import { splitLinkText } from './linkText';
import { openExternalUrl } from '@/platform/externalUrl';

/** Opens a recognised address outside the app; one the system cannot open raises an error and nothing else. */
export function launchLink(href: string): void {
  if (!openExternalUrl(href)) throw new Error(`Could not launch ${href}`);
}

/** Selectable text whose web and e-mail addresses are links that open outside the app. */
export function SelectableLinkText({ text }: { text: string }): VNode {
  const parts = useMemo(() => splitLinkText(text), [text]);
  return (
    <span class="link-text">
      {parts.map((part, i) =>
        part.kind === 'text' ? (
          part.text
        ) : (
          // An address reads left to right, whatever direction the text around it forces.
          <a
            key={i}
            class="link-text__link"
            dir="ltr"
            href={part.href}
            target="_blank"
            rel="noopener noreferrer"
            onClick={(event) => {
              event.preventDefault();
              launchLink(part.href);
            }}
          >
            {part.text}
          </a>
        ),
      )}
    </span>
  );
}
