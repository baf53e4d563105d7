// The archive answers failures in several shapes: the REST framework's JSON (`detail`, `error`, or field
// errors as lists of messages), a proxy's or web server's HTML page, or plain text. A person reads the message.
const MAX_TEXT = 200;

const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

function firstMessage(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return Array.isArray(value) ? value.map(firstMessage).find((message) => message !== undefined) : undefined;
}

function jsonMessage(text: string): string | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return firstMessage(json);
  const record = json as Record<string, unknown>;
  for (const key of ['detail', 'error']) if (typeof record[key] === 'string') return record[key];
  for (const [field, value] of Object.entries(record)) {
    const message = firstMessage(value);
    // Errors not tied to one field read on their own; a field's error says which field.
    if (message !== undefined) return field === 'non_field_errors' ? message : `${field}: ${message}`;
  }
  return undefined;
}

/** The part of a failed answer's body that a person can read, for "HTTP <status>: …". */
export function readableBody(text: string): string {
  const trimmed = text.trim();
  const message = /^[[{]/.test(trimmed) ? jsonMessage(trimmed) : undefined;
  if (message !== undefined) return squeeze(message);
  if (trimmed.startsWith('<')) {
    // A parsed page is inert: its scripts never run and nothing it names is fetched. The space before each tag
    // keeps the words of neighbouring elements apart.
    const page = new DOMParser().parseFromString(trimmed.replace(/</g, ' <'), 'text/html');
    page.querySelectorAll('script, style').forEach((element) => element.remove());
    return squeeze(page.title || page.body.textContent || '').slice(0, MAX_TEXT);
  }
  return squeeze(trimmed).slice(0, MAX_TEXT);
}
