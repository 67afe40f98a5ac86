// The failures of a connection, as the HTTP transport reports them. They are told apart from an
// answer with a failing status (`ApiErrors`) by their kind: such failures are logged, never sent to
// the crash-report services. Their messages never hold the request URL or its query, nor any header
// value, because the error's text is written to the crash log.

/** Base of every failure of the connection itself (no answer was received). */
export class NetworkFailure extends Error {
  // Names are spelled out: a minified build renames classes.
  override name = 'NetworkFailure';
  /** The platform's error code when it gave one, e.g. "ECONNREFUSED" or "CERT_HAS_EXPIRED". */
  readonly code: string | undefined;

  constructor(message: string, code?: string) {
    super(code === undefined ? message : `${message} (${code})`);
    this.code = code;
  }
}

/** A failure of the HTTP client that is neither a socket nor a TLS failure (or cannot be told). */
export class HttpClientException extends NetworkFailure {
  override name = 'HttpClientException';
}

/** No network, host not found, connection refused, reset or closed before the answer was read. */
export class SocketException extends NetworkFailure {
  override name = 'SocketException';
}

/** The TLS handshake failed (protocol error, untrusted, expired or mismatched certificate). */
export class HandshakeException extends NetworkFailure {
  override name = 'HandshakeException';
}

export function isNetworkFailure(error: unknown): error is NetworkFailure {
  return error instanceof NetworkFailure;
}
