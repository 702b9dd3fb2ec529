// The failures an HTTP exchange reports, so callers can tell a time-out from a socket failure
// without reading messages.

/** The complete reply did not arrive within the request's time-out. */
export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';
  constructor(readonly timeoutMs: number) {
    super(`No complete reply within ${timeoutMs} ms`);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * The connection failed: refused, host not found, reset, closed before the whole reply arrived, or
 * the TLS handshake failed. The message is the socket layer's own.
 */
export class HttpNetworkError extends Error {
  override readonly name = 'HttpNetworkError';
  constructor(
    message: string,
    /** The system's error code where there is one (ECONNREFUSED, ENOTFOUND, ...). */
    readonly code: string | null = null,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The reply body is larger than the request allows; it is not read any further. */
export class HttpBodyTooLargeError extends Error {
  override readonly name = 'HttpBodyTooLargeError';
  constructor(readonly maxBodyBytes: number) {
    super(`The reply is larger than ${maxBodyBytes} bytes.`);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The extra root certificate could not be added to the trust store. */
export class TlsSetupError extends Error {
  override readonly name = 'TlsSetupError';
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Replies larger than this are refused unless a request says otherwise: no reply of the service or Eskom comes near it. */
export const DEFAULT_MAX_BODY_BYTES = 16 * 1024 * 1024;
