/**
 * The Instance URL as people type it, made into the base URL every path is appended to: spaces around it and
 * trailing slashes go, since `/api/…` follows directly. Null for what is still no http(s) address of a server
 * (a missing scheme, spaces inside, a query or fragment that the paths would land behind).
 */
export function cleanInstanceUrl(text: string): string | null {
  const trimmed = text.trim().replace(/\/+$/, '');
  if (!/^https?:\/\/[^\s]+$/i.test(trimmed)) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.hostname === '' || url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return null;
  return url.origin + url.pathname.replace(/\/+$/, '');
}
