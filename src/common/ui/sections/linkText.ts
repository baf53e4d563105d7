import { find } from 'linkifyjs';

export type LinkTextPart = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'link'; readonly text: string; readonly href: string };

const SCHEME_LINK = /^(https?:\/\/|mailto:)/i;
// Direction marks, embeddings, overrides and isolates: inside an address they would draw it mirrored.
const DIRECTION_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * Splits text into plain runs and links. Only addresses written with http, https or mailto, and bare e-mail
 * addresses, become links; any other scheme (javascript:, file:, ftp:) and scheme-less hosts stay plain text.
 * The shown text drops the scheme and any direction control, and keeps a leading www.; the link keeps the
 * address as written.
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
    parts.push({ kind: 'link', text: match.value.replace(SCHEME_LINK, '').replace(DIRECTION_CONTROLS, ''), href });
    cursor = match.end;
  }
  pushText(text.length);
  return parts;
}
