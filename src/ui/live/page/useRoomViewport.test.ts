/*
 * Drives `useRoomViewport` through a mounted component, with a hand-fired observer in place of the
 * browser's and element sizes set by the test. The sizes must be in place before the mount hook
 * runs, since that hook makes the first report.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useRoomViewport } from './useRoomViewport'

/** A ResizeObserver the test fires by hand. */
class ManualResizeObserver {
  static last: ManualResizeObserver | undefined
  disconnected = false
  constructor(readonly fire: () => void) {
    ManualResizeObserver.last = this
  }
  /**
   * Does nothing, so a report after mounting happens only when the test calls `fire`.
   */
  observe(): void {}
  disconnect(): void {
    this.disconnected = true
  }
}

/**
 * `configurable` is what lets a later call define the same properties again with another size.
 */
function setSize(el: HTMLElement, width: number, height: number): void {
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: width })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: height })
}

describe('useRoomViewport', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('reports the first layout and every resize with a height, skips a hidden one, and stops on unmount', async () => {
    vi.stubGlobal('ResizeObserver', ManualResizeObserver)
    const updateViewport = vi.fn()
    const Page = defineComponent(() => {
      const { root, height } = useRoomViewport({ updateViewport })
      return () =>
        h('div', {
          // the element is laid out before the first report reads it
          ref: (el) => {
            // Vue calls this inline ref again on re-render and with null on unmount. Without the
            // check, the re-render after a resize would put the size back to 390 by 844.
            if (!(el instanceof HTMLElement) || root.value === el) return
            setSize(el, 390, 844)
            root.value = el
          },
          'data-height': height.value,
        })
    })
    const wrapper = mount(Page, { attachTo: document.body })
    const el = wrapper.element as HTMLElement
    const observer = ManualResizeObserver.last!
    expect(updateViewport.mock.calls).toEqual([[390, 844]])

    // A height of 0 must add no call, so the two fires leave two calls in total.
    setSize(el, 390, 0)
    observer.fire()
    setSize(el, 844, 390)
    observer.fire()
    expect(updateViewport.mock.calls).toEqual([
      [390, 844],
      [844, 390],
    ])
    await wrapper.vm.$nextTick()
    expect(wrapper.attributes('data-height')).toBe('390')

    wrapper.unmount()
    expect(observer.disconnected).toBe(true)
  })
})
