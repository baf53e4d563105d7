// The archive answers failures in several shapes: the REST framework's JSON (`detail`, `error`, or field
// errors as lists of messages), a proxy's or web server's HTML page, or plain text. A person reads the message.
const MAX_TEXT = 200;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', '#39': "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos|nbsp|#39);/g, (_, name: string) => ENTITIES[name]);
}

const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

function firstMessage(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(firstMessage).find((message) => message !== undefined);
  return undefined;
}

function jsonMessage(json: unknown): string | undefined {
  if (Array.isArray(json)) return firstMessage(json);
  if (typeof json !== 'object' || json === null) return undefined;
  const record = json as Record<string, unknown>;
  for (const key of ['detail', 'error']) {
    if (typeof record[key] === 'string') return record[key];
  }
  for (const [field, value] of Object.entries(record)) {
    const message = firstMessage(value);
    if (message === undefined) continue;
    // Errors not tied to one field read on their own; a field's error says which field.
    return field === 'non_field_errors' ? message : `${field}: ${message}`;
  }
  return undefined;
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The part of a failed answer's body that a person can read, for "HTTP <status>: …". */
export function readableBody(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    const message = jsonMessage(parsedJson(trimmed));
    if (message !== undefined) return squeeze(message);
  }
  if (trimmed.startsWith('<')) {
    const title = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(trimmed)?.[1];
    if (title !== undefined && squeeze(title) !== '') return squeeze(decodeEntities(title));
    const withoutMarkup = trimmed.replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, ' ').replace(/<[^>]*>/g, ' ');
    return squeeze(decodeEntities(withoutMarkup)).slice(0, MAX_TEXT);
  }
  return squeeze(trimmed).slice(0, MAX_TEXT);
}
