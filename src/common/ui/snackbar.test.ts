/*
 * Exercises showSnackbar on fake timers: a second call replaces the first bar, and the one left
 * disappears at exactly 2000 ms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showSnackbar } from './snackbar'

afterEach(() => vi.useRealTimers())

describe('showSnackbar', () => {
  it('shows title and message as text for 2 s, one at a time', () => {
    vi.useFakeTimers()
    showSnackbar('提示', '<b>x</b>')
    showSnackbar('提示', '关闭直播失败，请稍后重试')
    const bars = document.querySelectorAll('[data-testid="app-snackbar"]')
    expect(bars).toHaveLength(1)
    expect(bars[0].textContent).toBe('提示关闭直播失败，请稍后重试')
    // One millisecond short of the default duration, so the bar must still be there.
    vi.advanceTimersByTime(1999)
    expect(document.querySelector('.app-snackbar')).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(document.querySelector('.app-snackbar')).toBeNull()
  })
})
