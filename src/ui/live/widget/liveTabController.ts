import { ref } from 'vue'

/** The selected tab's indicator, stretched over its label. */
export const TAB_INDICATOR_IMAGE = 'assets/images/tab_bg.png'

type Listener = () => void

/**
 * The tab controller shared by a tab bar and its swipeable tab view. A tap on the bar moves the index at
 * once (the bar's styles switch) and marks the move running until the view's scroll settles; a swipe
 * sets the index once the view rests. Listeners hear both steps and act once the move has settled.
 */
export class LiveTabController {
  readonly index = ref(0)
  readonly indexIsChanging = ref(false)
  private readonly listeners = new Set<Listener>()

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index.value = this.clamp(initialIndex)
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** A tap on the bar: the view animates to the tab and calls `settle` when it rests. */
  animateTo(index: number): void {
    const target = this.clamp(index)
    if (target === this.index.value) return
    this.index.value = target
    this.indexIsChanging.value = true
    this.notify()
  }

  /** Moves without animation. */
  jumpTo(index: number): void {
    const target = this.clamp(index)
    this.indexIsChanging.value = false
    if (target === this.index.value) return
    this.index.value = target
    this.notify()
  }

  /** The view came to rest on `index`, after a tap's animation or a swipe of the user's. */
  settle(index: number): void {
    const target = this.clamp(index)
    const changed = target !== this.index.value || this.indexIsChanging.value
    this.index.value = target
    this.indexIsChanging.value = false
    if (changed) this.notify()
  }

  dispose(): void {
    this.listeners.clear()
  }

  private clamp(index: number): number {
    return Math.min(Math.max(0, index), Math.max(0, this.length - 1))
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener()
  }
}
