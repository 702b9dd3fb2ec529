/**
 * The one failure of the service client. `error` is meant for the user and is the whole text form:
 * screens show `String(exception)` or `exception.error` as they are.
 */
export class ServerException extends Error {
  override readonly name = 'ServerException';

  /** `status` is the HTTP status of a reply the service refused; absent when no reply came. */
  constructor(
    readonly error: string,
    readonly status?: number,
  ) {
    super(error);
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.error;
  }
}
