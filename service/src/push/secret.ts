import { inspect } from 'node:util';

const HIDDEN = '[redacted]';

/**
 * A credential that must not reach a log line, an error text or a JSON body by accident: every way of
 * turning it into text shows a placeholder. Only `reveal()` gives the value, at the one place that sends it.
 */
export class Secret {
  readonly #value: string;

  constructor(value: string) {
    this.#value = value;
  }

  reveal(): string {
    return this.#value;
  }

  toString(): string {
    return HIDDEN;
  }

  toJSON(): string {
    return HIDDEN;
  }

  [inspect.custom](): string {
    return HIDDEN;
  }
}
