export interface ErrorDescription {
  message: string;
  stack: string | null;
}

/**
 * Message and stack of anything thrown. Duck-typed rather than `instanceof Error`, since errors
 * can come from another realm (an iframe, a worker's message).
 */
export function describeError(error: unknown): ErrorDescription {
  if (typeof error === 'object' && error !== null) {
    const { message, stack, name } = error as { message?: unknown; stack?: unknown; name?: unknown };
    if (typeof message === 'string') {
      const prefix = typeof name === 'string' && name !== '' && name !== 'Error' ? `${name}: ` : '';
      return { message: prefix + message, stack: typeof stack === 'string' ? stack : null };
    }
  }
  if (typeof error === 'string') return { message: error, stack: null };
  let message: string;
  try {
    message = JSON.stringify(error) ?? String(error);
  } catch {
    message = String(error);
  }
  return { message, stack: null };
}
