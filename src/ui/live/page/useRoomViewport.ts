import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** The part of a room controller that follows the page's size. */
export interface RoomViewportTarget {
  updateViewport(maxWidth: number, maxHeight: number): void
}

/**
 * Reports the room page's size to its controller on every layout, because the swipes between rooms need
 * it, and keeps the last size for the stage. `root` is bound to the page's element; a layout of zero
 * height (the page hidden under another) reports nothing.
 */
export function useRoomViewport(target: RoomViewportTarget): {
  root: Ref<HTMLElement | undefined>
  height: Ref<number>
  width: Ref<number>
} {
  const root = ref<HTMLElement>()
  const height = ref(0)
  const width = ref(0)
  let observer: ResizeObserver | undefined
  function report(): void {
    const el = root.value
    if (!el || el.clientHeight === 0) return
    height.value = el.clientHeight
    width.value = el.clientWidth
    target.updateViewport(el.clientWidth, el.clientHeight)
  }
  onMounted(() => {
    report()
    if (typeof ResizeObserver !== 'undefined' && root.value) {
      observer = new ResizeObserver(report)
      observer.observe(root.value)
    }
  })
  onBeforeUnmount(() => observer?.disconnect())
  return { root, height, width }
}
