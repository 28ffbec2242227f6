import { onBeforeUnmount, provide, watch, type Ref } from 'vue'
import { NEAR_VIEWPORT_KEY, NearViewportWatcher } from './nearViewport'

/** Gives the cards under this view a watcher rooted at the feed's scroller, which loads their covers. */
export function useFeedImages(scrollElement: Ref<HTMLElement | undefined>): void {
  const watcher = new NearViewportWatcher()
  provide(NEAR_VIEWPORT_KEY, watcher)
  watch(scrollElement, (el) => watcher.setRoot(el), { immediate: true })
  onBeforeUnmount(() => watcher.dispose())
}
