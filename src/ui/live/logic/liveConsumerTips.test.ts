/*
 * Pins how the tip is read out of an answer and when it becomes a toast: blanks, null, a missing
 * field and data that is no object give no tip, while a number is turned into text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/common/ui/toast'
import { readLiveConsumerTips, showLiveConsumerTips } from './liveConsumerTips'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

afterEach(() => vi.clearAllMocks())

describe('consumer tips', () => {
  it.each([
    [{ consumer_tips: '   ' }, ''],
    [{ consumer_tips: null }, ''],
    [{}, ''],
    ['consumer_tips', ''],
    [{ consumer_tips: 123 }, '123'],
    [{ consumer_tips: ' 理性消费 ' }, '理性消费'],
  ])('reads %j as %j', (data, tips) => {
    expect(readLiveConsumerTips(data)).toBe(tips)
  })

  it('toasts only a tip that is there', () => {
    expect(showLiveConsumerTips({ consumer_tips: '   ' })).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
    expect(showLiveConsumerTips({ consumer_tips: 123 })).toBe(true)
    expect(showToast).toHaveBeenCalledWith('123')
  })
})
