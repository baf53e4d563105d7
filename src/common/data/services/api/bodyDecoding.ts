// Response bodies become text by the charset of their Content-Type: UTF-8 for JSON without a charset, the
// named charset when the browser knows it, Latin-1 otherwise. Bytes that are invalid in the charset are an error.

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'iso_8859-1:1987', 'iso-ir-100', 'latin1', 'l1', 'ibm819', 'cp819', 'csisolatin1']);

interface ContentType {
  mediaType: string;
  charset: string | undefined;
}

export function parseContentType(header: string | null | undefined): ContentType {
  if (!header) return { mediaType: '', charset: undefined };
  const [type, ...params] = header.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const separator = param.indexOf('=');
    if (separator < 0) continue;
    if (param.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { mediaType: type.trim().toLowerCase(), charset: charset || undefined };
}

// The browser's "latin1" label means windows-1252, which differs in 0x80-0x9F; Latin-1 is one byte per code point.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

function decoderFor(charset: string): TextDecoder | undefined {
  try {
    return new TextDecoder(charset, { fatal: true });
  } catch {
    return undefined; // a charset the browser does not know
  }
}

export function decodeBody(bytes: Uint8Array, contentTypeHeader: string | null | undefined): string {
  const { mediaType, charset } = parseContentType(contentTypeHeader);
  if (charset === undefined) {
    return mediaType === 'application/json' ? new TextDecoder('utf-8', { fatal: true }).decode(bytes) : decodeLatin1(bytes);
  }
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  const decoder = decoderFor(charset);
  return decoder ? decoder.decode(bytes) : decodeLatin1(bytes);
}
