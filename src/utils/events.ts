/** A stream of events for whoever listens at the moment (nothing is kept for later listeners). */
export class Broadcast<T> {
  private listeners = new Set<(event: T) => void>();
  private closed = false;

  add(event: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(event);
  }

  listen(listener: (event: T) => void): () => void {
    if (!this.closed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
