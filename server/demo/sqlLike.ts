// Word-by-word matching for the search endpoint.

/** A condition that every term appears in one of `columns`, case-insensitively; terms are bound, never spliced. */
export function likeAll(terms: string[], columns: string[]): { sql: string; params: Record<string, string> } {
  const params: Record<string, string> = {};
  const parts = terms.map((term, i) => {
    params[`t${i}`] = `%${term.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return `(${columns.map((col) => `lower(${col}) LIKE @t${i} ESCAPE '\\'`).join(' OR ')})`;
  });
  return { sql: parts.length ? parts.join(' AND ') : '1', params };
}
