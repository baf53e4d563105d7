// What the command, its set-up checks and the demo archive all report failures with; it imports nothing of theirs.

/** A problem of the user's set-up: the command prints the message alone and exits 2. */
export class StartupError extends Error {}

/** The system error code (ENOENT, EACCES, …) of a failure, else its message. */
export function errorCode(err: unknown): string {
  if (err && typeof err === 'object' && 'code' in err && typeof err.code === 'string') return err.code;
  return err instanceof Error ? err.message : String(err);
}
