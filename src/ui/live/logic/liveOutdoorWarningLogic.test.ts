/*
 * Exercises the countdown and the once-a-day flag of the outdoor warning under fake timers, so
 * seconds and a change of day pass without waiting. Each test starts with empty local storage, and
 * real timers return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LIVE_OUTDOOR_WARNING_SHOWN_DATE_KEY, LiveOutdoorWarningLogic } from './liveOutdoorWarningLogic'

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the outdoor warning', () => {
  it('counts down once from 5, restarting on a second start, and stops at 0', () => {
    const logic = new LiveOutdoorWarningLogic()
    logic.startCountdown()
    vi.advanceTimersByTime(2000)
    expect(logic.remainingSeconds.value).toBe(3)
    logic.startCountdown()
    expect(logic.remainingSeconds.value).toBe(5)
    // The second start replaced the first interval; two running together would count down twice as
    // fast.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(4000)
    expect([logic.remainingSeconds.value, logic.canContinue]).toEqual([1, false])
    vi.advanceTimersByTime(1000)
    expect([logic.remainingSeconds.value, logic.canContinue]).toEqual([0, true])
    expect(logic.countdownTimer).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops the countdown when closed', () => {
    const logic = new LiveOutdoorWarningLogic()
    logic.startCountdown()
    logic.onClose()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('comes again on the next local day', async () => {
    const logic = new LiveOutdoorWarningLogic()
    // Date counts months from 0, so 2 is March. One minute before local midnight still belongs to
    // the 9th, and 00:00 is already a new day.
    vi.setSystemTime(new Date(2025, 2, 9, 23, 59))
    expect(await logic.shouldShowToday()).toBe(true)
    await logic.markShownToday()
    expect(JSON.parse(localStorage.getItem(LIVE_OUTDOOR_WARNING_SHOWN_DATE_KEY)!)).toBe('2025-03-09')
    expect(await logic.shouldShowToday()).toBe(false)
    vi.setSystemTime(new Date(2025, 2, 10, 0, 0))
    expect(await logic.shouldShowToday()).toBe(true)
  })
})
