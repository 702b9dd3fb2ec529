/** What the operator got wrong on the command line; the usage text is printed after it. */
export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}
