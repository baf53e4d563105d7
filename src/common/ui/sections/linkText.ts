import { find } from 'linkifyjs';

export type LinkTextPart = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'link'; readonly text: string; readonly href: string };

const SCHEME_LINK = /^(https?:\/\/|mailto:)/i;

/**
 * Splits text into plain runs and links. Only addresses written with http, https or mailto, and bare e-mail
 * addresses, become links; any other scheme (javascript:, file:, ftp:) and scheme-less hosts stay plain text.
 * The shown text drops the scheme and keeps a leading www.
 */
export function splitLinkText(text: string): LinkTextPart[] {
  const parts: LinkTextPart[] = [];
  let cursor = 0;
  const pushText = (end: number) => {
    if (end > cursor) parts.push({ kind: 'text', text: text.slice(cursor, end) });
  };
  for (const match of find(text)) {
    let href: string;
    if (match.type === 'email') href = `mailto:${match.value}`;
    else if (match.type === 'url' && SCHEME_LINK.test(match.value)) href = match.value;
    else continue;
    pushText(match.start);
    parts.push({ kind: 'link', text: match.value.replace(SCHEME_LINK, ''), href });
    cursor = match.end;
  }
  pushText(text.length);
  return parts;
}
