import { RequestFailure } from './RequestFailure';
/** A failure that says the server is out of reach (no network, no answer), not that it refused. */
export function isServerUnreachable(error: unknown): boolean {
  if (!(error instanceof RequestFailure)) return false;
  // No answer at all; a server on another origin than the page's reads so too, whatever the cause.
  if (error.kind === 'network') return true;
  // The Fennory server's answers that the archive behind it is down or silent.
  return error.kind === 'status' && (error.status === 502 || error.status === 504);
}
