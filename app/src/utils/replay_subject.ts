type Listener<T> = (value: T) => void;

/** An event stream that hands its latest event to each new listener before later ones. */
export class ReplaySubject<T> {
  private latest: { value: T } | null = null;
  private readonly listeners = new Set<Listener<T>>();

  add(value: T): void {
    this.latest = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Returns the function that stops listening. */
  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.value);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
