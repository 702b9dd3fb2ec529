// The HTTP facility's types. Its errors are in errors.ts, body decoding in charset.ts.

export type HttpMethod = 'GET' | 'POST';

/** One request/response exchange. */
export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent as given; the client adds only what the protocol needs (Host, Content-Length). */
  headers: Readonly<Record<string, string>>;
  /** Sent as UTF-8. */
  body?: string;
  /** The whole exchange, status, headers and the complete body, must finish within this. */
  timeoutMs: number;
  /** A reply body longer than this fails the exchange; defaults to DEFAULT_MAX_BODY_BYTES. */
  maxBodyBytes?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Readonly<Record<string, string>>;
  /** The complete body as received. `responseText` in charset.ts decodes it by its charset. */
  body: Uint8Array;
}

/** A client for exchanges; one is made for each request and closed after it. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Releases the client's connections. Safe to call more than once. */
  close(): void;
}

/**
 * What making the extra root (ISRG Root X1) trusted did: `added` the first time in a process,
 * `already-trusted` on every later call, since the trust store is process-wide.
 */
export type ExtraRootTrust = 'added' | 'already-trusted';

/** The HTTP facility. */
export interface Http {
  /**
   * Makes the process-wide trust store of this platform's clients trust the extra root beside the
   * system roots. Throws a `TlsSetupError` when the certificate cannot be added.
   */
  trustExtraRoot(): ExtraRootTrust;
  /** A new client that uses the process-wide trust store. */
  createClient(): HttpClient;
}
