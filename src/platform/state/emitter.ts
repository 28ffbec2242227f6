/** A small typed event stream: `on(fn)` answers its unsubscribe function. */
export class Emitter<T> {
  private listeners = new Set<(value: T) => void>()

  on(listener: (value: T) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Delivers synchronously, in subscription order; a listener that throws does not stop the others. */
  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value)
      } catch (error) {
        console.error(error)
      }
    }
  }

  /** Delivers after the code that emitted has finished (a macrotask later). */
  emitAsync(value: T): void {
    setTimeout(() => this.emit(value), 0)
  }

  get listenerCount(): number {
    return this.listeners.size
  }

  clear(): void {
    this.listeners.clear()
  }
}
