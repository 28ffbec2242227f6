/*
 * Checks the toast and the loading overlay through the DOM they leave in the document. The
 * document body and the toast's hide timer outlive a single case, so timeouts are faked before
 * each test and the screen is emptied after it. Duration checks move the fake clock with
 * `advance`, then read the bubbles with `visibleToasts`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { showToast, TOAST_DURATION_MS } from './toast'
import { hideBaseLoading, initBaseLoading, showBaseLoading } from './baseLoading'

/**
 * A toast without a text element reads as "", so an empty bubble gives [''] while no bubble gives
 * [].
 */
function visibleToasts(): string[] {
  return (
    [...document.querySelectorAll<HTMLElement>('.app-toast')]
      // a toast in its leave transition counts as gone
      .filter((el) => el.style.display !== 'none' && !/-leave-/.test(el.className))
      .map((el) => el.querySelector('.van-toast__text')?.textContent ?? '')
  )
}

async function advance(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  // Timers change reactive state, which Vue renders a tick later; the second tick covers an update
  // set off by the first.
  await nextTick()
  await nextTick()
}

beforeEach(() => {
  // Animation frames stay real, so a leave transition is not finished by advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(async () => {
  closeToast(true)
  hideBaseLoading()
  await advance(1000)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('showToast', () => {
  it('shows only the second of two toasts, for the full 2 s after it', async () => {
    showToast('第一条')
    await advance(1500)
    showToast('第二条')
    await nextTick()
    expect(visibleToasts()).toEqual(['第二条'])
    // Now 1500 + 1900 = 3400 ms after the first toast: its own timer would have closed the bubble
    // at 2000 ms.
    await advance(TOAST_DURATION_MS - 100)
    expect(visibleToasts()).toEqual(['第二条'])
    await advance(200)
    await vi.waitFor(() => expect(visibleToasts()).toEqual([]))
  })

  it('restarts the 2 s when the same text is shown again', async () => {
    showToast('同一条')
    await advance(1500)
    showToast('同一条')
    await advance(1500)
    expect(visibleToasts()).toEqual(['同一条'])
  })

  it('shows an empty text as an empty bubble', async () => {
    showToast('')
    await nextTick()
    expect(visibleToasts()).toEqual([''])
  })
})

describe('loading overlay', () => {
  function mountOverlay() {
    return mount(initBaseLoading(), { attachTo: document.body })
  }

  it('shows its status text until hidden, replacing the text when shown again', async () => {
    const wrapper = mountOverlay()
    showBaseLoading('登录中...')
    await nextTick()
    expect(wrapper.get('[data-testid="base-loading"]').text()).toBe('登录中...')
    showBaseLoading('保存中...')
    await nextTick()
    expect(wrapper.findAll('[data-testid="base-loading"]')).toHaveLength(1)
    expect(wrapper.get('[data-testid="base-loading"]').text()).toBe('保存中...')
    hideBaseLoading()
    await advance(500)
    expect(wrapper.find('[data-testid="base-loading"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('is harmless to hide when none is shown', async () => {
    const wrapper = mountOverlay()
    expect(() => hideBaseLoading()).not.toThrow()
    await nextTick()
    expect(wrapper.find('[data-testid="base-loading"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('leaves a failure toast on screen when it is hidden', async () => {
    const wrapper = mountOverlay()
    showBaseLoading('提交中...')
    showToast('提交失败，请稍后重试')
    hideBaseLoading()
    // Well inside the toast's 2000 ms, so a missing bubble could only come from hiding the
    // overlay.
    await advance(300)
    expect(visibleToasts()).toEqual(['提交失败，请稍后重试'])
    wrapper.unmount()
  })

  it('takes focus away from the page beneath', async () => {
    const input = document.createElement('input')
    document.body.append(input)
    input.focus()
    showBaseLoading('加载中...')
    // Nothing is awaited, so focus must have moved by the time showBaseLoading returns.
    expect(document.activeElement).not.toBe(input)
  })
})
