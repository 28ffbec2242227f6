/*
 * Keeps listeners in a Set and passes each emitted state to them synchronously.
 */
import type { AppLifecycleListener, AppLifecycleSource, AppLifecycleState } from '../appLifecycleState'

/** A life cycle a test drives by hand. */
export class FakeAppLifecycle implements AppLifecycleSource {
  private readonly listeners = new Set<AppLifecycleListener>()

  observe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener)
    // The same function observed twice is one entry, so either unsubscribe removes it.
    return () => this.listeners.delete(listener)
  }

  get observerCount(): number {
    return this.listeners.size
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state)
  }
}
