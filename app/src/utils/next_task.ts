/** On phones there is no page to keep responsive between tasks: this resolves at once. */
export function nextTask(): Promise<void> {
  return Promise.resolve();
}
