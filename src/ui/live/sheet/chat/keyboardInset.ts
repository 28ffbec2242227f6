import { ref, type Ref } from 'vue'

/**
 * How far the on-screen keyboard covers the bottom of the window, from the visual viewport (0 where the
 * window itself shrinks for the keyboard, or without a visual viewport). Stop it with `dispose`.
 */
export function trackKeyboardInset(): { inset: Ref<number>; dispose: () => void } {
  const inset = ref(0)
  const vv = window.visualViewport
  if (!vv) return { inset, dispose: () => {} }
  const update = () => {
    inset.value = Math.max(0, Math.round(window.innerHeight - (vv.height + vv.offsetTop)))
  }
  update()
  vv.addEventListener('resize', update)
  vv.addEventListener('scroll', update)
  return {
    inset,
    dispose: () => {
      vv.removeEventListener('resize', update)
      vv.removeEventListener('scroll', update)
    },
  }
}
