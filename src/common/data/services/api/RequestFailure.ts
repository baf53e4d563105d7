/** What went wrong, for callers that word the failure for the user; the message stays the logged truth. */
export type RequestFailureKind = 'network' | 'status' | 'parse' | 'aborted';
/**
 * Why a network failure happened, where the request core can tell: no answer at all, an address on another
 * origin than the page's (which its Content-Security-Policy refuses), or no answer in time.
 */
export type NetworkFailureReason = 'unreachable' | 'otherOrigin' | 'timeout';

export interface RequestFailureDetails {
  kind: RequestFailureKind;
  status?: number;
  reason?: NetworkFailureReason;
  /** The origin that could not be reached, with `reason`. */
  address?: string;
  cause?: unknown;
}

/**
 * The one kind of failure a request ends with. Its text form is "Exception: " followed by the message, which
 * is what the user sees when the request core reports a failure.
 */
export class RequestFailure extends Error {
  readonly kind: RequestFailureKind;
  /** The HTTP status for status failures. */
  readonly status: number | undefined;
  readonly reason: NetworkFailureReason | undefined;
  readonly address: string | undefined;

  constructor(message: string, details: RequestFailureDetails) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'RequestFailure';
    this.kind = details.kind;
    this.status = details.status;
    this.reason = details.reason;
    this.address = details.address;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** How a caught failure reads in notifications and in wrapped messages: the error's own text form. */
export function errorTextForm(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
