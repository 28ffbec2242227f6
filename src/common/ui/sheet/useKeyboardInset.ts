import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { trackKeyboardInset, type KeyboardInsetTracker } from '@/platform/device/keyboardInset'

/**
 * How far the on-screen keyboard covers the bottom of the window while the component is mounted, so
 * that a sheet can ride on it. 0 without a visual viewport.
 */
export function useKeyboardInset(): Ref<number> {
  const inset = ref(0)
  let tracker: KeyboardInsetTracker | undefined
  let stop: (() => void) | undefined
  onMounted(() => {
    tracker = trackKeyboardInset()
    stop = watch(tracker.inset, (v) => (inset.value = v), { immediate: true })
  })
  onBeforeUnmount(() => {
    stop?.()
    tracker?.dispose()
  })
  return inset
}
