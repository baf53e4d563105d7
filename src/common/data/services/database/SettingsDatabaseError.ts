export type SettingsDatabaseErrorKind = 'damaged' | 'unknownVersion';

/**
 * The settings database exists but cannot be used. Start-up shows this one with an offer to reset
 * the local settings (`resetSettingsDatabase`), since nothing short of that makes the app start.
 */
export class SettingsDatabaseError extends Error {
  override readonly name = 'SettingsDatabaseError';

  constructor(
    readonly kind: SettingsDatabaseErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** sql.js marks SQLite's own failures with a result code name such as "SQLITE_NOTADB". */
export function isSqliteError(error: unknown): error is Error & { code: string } {
  const code: unknown = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined;
  return typeof code === 'string' && code.startsWith('SQLITE_');
}

/** Result codes that mean the file itself is broken, whatever statement ran into it. */
export function isDamagedFileError(error: unknown): boolean {
  return isSqliteError(error) && /^SQLITE_(NOTADB|CORRUPT)/.test(error.code);
}
