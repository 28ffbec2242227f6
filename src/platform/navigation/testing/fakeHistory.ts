/*
 * Stands in for the browser's history with an array of entries and an index of the current one.
 * Pushing and replacing change the entries without telling anyone, while going back moves the
 * index and hands the entry it lands on to the popstate listeners.
 */
import type { HistoryHost } from '../historySync'

/** A browser history of entries with a cursor, as back and forward move it. */
export class FakeHistory implements HistoryHost {
  entries: unknown[] = [null]
  index = 0
  private listeners = new Set<(event: PopStateEvent) => void>()
  history = {
    pushState: (state: unknown) => {
      // Entries ahead of the cursor are dropped: with [null, a, b] at index 1, pushing c gives
      // [null, a, c] at index 2.
      this.entries = [...this.entries.slice(0, this.index + 1), state]
      this.index++
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state
    },
    get state() {
      return null
    },
  }
  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener)
  }
  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener)
  }
  back(): void {
    // At the first entry nothing moves and no listener is called.
    if (this.index === 0) return
    this.index--
    for (const l of this.listeners) l({ state: this.entries[this.index] } as PopStateEvent)
  }
  get depth(): number {
    return this.index
  }
}
