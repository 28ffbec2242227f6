import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * How far the on-screen keyboard covers the bottom of the window, in CSS pixels, as the visual viewport
 * reveals it; 0 where the browser has none. A sheet with a text field rides on it.
 */
export function useKeyboardInset(): Ref<number> {
  const inset = ref(0)
  const follow = (): void => {
    const vv = window.visualViewport
    inset.value = vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0
  }
  onMounted(() => window.visualViewport?.addEventListener('resize', follow))
  onBeforeUnmount(() => window.visualViewport?.removeEventListener('resize', follow))
  return inset
}
