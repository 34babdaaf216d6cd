// Failures are data until the last step: every road (transport, clients, workers) carries one of these
// kinds, and only `failureSentence` turns one into words, where a person reads it.

/** Why the native client got no answer. */
export type NativeReason = 'timeout' | 'unknown-host' | 'unreachable' | 'missing';

/** The closed set of ways a request or a check can fail. Plain data: it crosses workers as it is. */
export type Failure =
  /** An answer with a status outside 200 to 299 (web) or of 400 or more (native). */
  | { kind: 'http'; status: number }
  /** A web request that got no answer at all (no connection, a name that does not resolve, CORS). */
  | { kind: 'unreachable' }
  /** The browser will not let a web page ask this server (an http:// address, or no CORS). */
  | { kind: 'web-refused' }
  /** The server went silent for longer than the limit of the request. */
  | { kind: 'timeout' }
  /** The answer began, then its body broke off (the connection reset half-way). */
  | { kind: 'broke-off' }
  /** A body that is not the data it should be (not JSON, or another shape). */
  | { kind: 'invalid-data' }
  /** A body that grew past the limit its reader set. */
  | { kind: 'too-large' }
  /** The native client failed without an answer. */
  | { kind: 'native'; reason: NativeReason }
  /** The server refused the user name and password. */
  | { kind: 'login-failed' }
  /** The server failed the account check with a status of 500 or more. */
  | { kind: 'server-trouble'; status: number }
  /** The account exists but is not active; `status` is the server's own word. */
  | { kind: 'account-status'; status: string }
  /** A playlist address that answered with something other than a playlist. */
  | { kind: 'not-playlist' }
  /** Anything else: a fault of our own or of the platform that has no kind of its own. */
  | { kind: 'unknown' };

export type FailureKind = Failure['kind'];

/** The one error class of the road: it carries its kind; its message is for developers only. */
export class FailureError extends Error {
  readonly failure: Failure;

  constructor(failure: Failure) {
    super(describe(failure));
    this.name = 'FailureError';
    this.failure = failure;
  }
}

/** Throwable form of a kind. */
export function fail(failure: Failure): FailureError {
  return new FailureError(failure);
}

/** The kind an error carries; anything that is not a `FailureError` is `unknown`. */
export function failureOf(error: unknown): Failure {
  return error instanceof FailureError ? error.failure : UNKNOWN;
}

/** Whether the error is a failure of the given kind. */
export function isFailure(error: unknown, kind: FailureKind): error is FailureError {
  return error instanceof FailureError && error.failure.kind === kind;
}

const UNKNOWN: Failure = { kind: 'unknown' };

function describe(failure: Failure): string {
  switch (failure.kind) {
    case 'http':
    case 'server-trouble':
      return `${failure.kind} ${failure.status}`;
    case 'native':
      return `native ${failure.reason}`;
    case 'account-status':
      return `account-status ${failure.status}`;
    default:
      return failure.kind;
  }
}
