import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * How far the on-screen keyboard covers the bottom of the window, which the visual viewport reveals, so
 * that a sheet can ride on it. 0 without a visual viewport.
 */
export function useKeyboardInset(): Ref<number> {
  const inset = ref(0)
  function follow(): void {
    const vv = window.visualViewport
    inset.value = vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0
  }
  onMounted(() => window.visualViewport?.addEventListener('resize', follow))
  onBeforeUnmount(() => window.visualViewport?.removeEventListener('resize', follow))
  return inset
}
