import type { InjectionKey } from 'vue'

/** How far beyond the feed's visible area a card counts as near: one screen above and below. */
export const NEAR_MARGIN = '100% 0px'

/**
 * Tells each watched card once when it comes within a screen of the feed's scroller, so covers are
 * requested only then (the browser's own lazy loading picks its distance by version and connection).
 */
export class NearViewportWatcher {
  private observer: IntersectionObserver | undefined
  private readonly callbacks = new Map<Element, () => void>()

  setRoot(root: HTMLElement | undefined): void {
    this.observer?.disconnect()
    this.observer = undefined
    if (!root || typeof IntersectionObserver === 'undefined') return
    this.observer = new IntersectionObserver((entries) => this.onEntries(entries), {
      root,
      rootMargin: NEAR_MARGIN,
    })
    for (const el of this.callbacks.keys()) this.observer.observe(el)
  }

  /** Calls `onNear` once when `el` is near; answers the way to stop watching. */
  watch(el: Element, onNear: () => void): () => void {
    this.callbacks.set(el, onNear)
    this.observer?.observe(el)
    return () => this.forget(el)
  }

  dispose(): void {
    this.observer?.disconnect()
    this.observer = undefined
    this.callbacks.clear()
  }

  private onEntries(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue
      const onNear = this.callbacks.get(entry.target)
      this.forget(entry.target)
      onNear?.()
    }
  }

  private forget(el: Element): void {
    this.callbacks.delete(el)
    this.observer?.unobserve(el)
  }
}

/** The watcher of the feed a card sits in; a card outside any feed loads its cover at once. */
export const NEAR_VIEWPORT_KEY: InjectionKey<NearViewportWatcher> = Symbol('nearViewport')
