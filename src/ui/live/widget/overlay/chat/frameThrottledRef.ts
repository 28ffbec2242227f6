import { shallowRef, watch, type ShallowRef } from 'vue'

/**
 * A value that follows `source` at most once a frame, with its latest state: a busy room changes its chat
 * many times a frame, and whatever draws it needs only what the frame will show.
 */
export function frameThrottledRef<T>(source: () => T): { ref: Readonly<ShallowRef<T>>; stop: () => void } {
  const ref = shallowRef(source())
  let frame = 0
  const stopWatch = watch(source, () => {
    frame ||= requestAnimationFrame(() => {
      frame = 0
      ref.value = source()
    })
  })
  return {
    ref,
    stop: () => {
      stopWatch()
      cancelAnimationFrame(frame)
      frame = 0
    },
  }
}
