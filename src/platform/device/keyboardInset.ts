import { ref, type Ref } from 'vue'

export interface KeyboardInsetTracker {
  /** How far the on-screen keyboard covers the bottom of the window, in CSS pixels. */
  inset: Ref<number>
  dispose: () => void
}

/**
 * The keyboard's height from the visual viewport (0 where the window itself shrinks for the keyboard,
 * or without a visual viewport).
 */
function visualViewportTracker(): KeyboardInsetTracker {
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

let makeTracker: () => KeyboardInsetTracker = visualViewportTracker

/** Follows the keyboard's height until `dispose`. */
export function trackKeyboardInset(): KeyboardInsetTracker {
  return makeTracker()
}

/** Test seam: every tracker made from now on reads this ref (undefined restores the viewport). */
export function setKeyboardInsetForTest(inset: Ref<number> | undefined): void {
  makeTracker = inset ? () => ({ inset, dispose: () => {} }) : visualViewportTracker
}
