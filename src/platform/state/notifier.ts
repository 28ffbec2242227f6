/**
 * A value whose listeners hear every change synchronously, before `set` returns
 * (the realtime connection state needs that ordering; Vue refs notify later).
 */
export class SyncNotifier<T> {
  private listeners = new Set<(value: T, previous: T) => void>()

  constructor(private current: T) {}

  get value(): T {
    return this.current
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return
    const previous = this.current
    this.current = next
    for (const listener of [...this.listeners]) listener(next, previous)
  }

  listen(listener: (value: T, previous: T) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}
