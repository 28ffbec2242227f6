/*
 * Checks the month picker's state class with a fixed current date, then the mounted sheet through
 * the promise its opener returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigator } from '@/platform/navigation'
import { mountPopupHost, settled, unmountPopupHost } from '@/test/popupHost'
import { MonthPickerLogic } from './monthPickerLogic'
import { showBaseMonthPicker } from './showBaseMonthPicker'

describe('MonthPickerLogic', () => {
  // Months count from 0 here, so this is 15 June 2026, and the listed years run from 2026 − 5 to
  // 2026 + 2.
  const now = new Date(2026, 5, 15)

  it('lists 2021 to 2028 in 2026 and starts on the initial month', () => {
    const logic = new MonthPickerLogic(new Date(2026, 2, 20), now)
    expect(logic.years).toEqual([2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028])
    expect([logic.wheelYear, logic.selectedMonth.value]).toEqual([2026, 3])
    expect(logic.result()).toEqual(new Date(2026, 2, 1))
  })

  it('moving only the month to 12 answers December of the initial year', () => {
    const logic = new MonthPickerLogic(new Date(2024, 6, 9), now)
    logic.selectMonth(12)
    expect(logic.result()).toEqual(new Date(2024, 11, 1))
  })

  it('an initial year outside the list puts the wheel on the current year but keeps the year', () => {
    const logic = new MonthPickerLogic(new Date(2015, 0, 1), now)
    expect(logic.wheelYear).toBe(2026)
    expect(logic.result()).toEqual(new Date(2015, 0, 1))
    // The wheel only displayed 2026 in place of the unlisted 2015; the stored year changes when a
    // year is selected, and January is kept.
    logic.selectYear(2027)
    expect(logic.result()).toEqual(new Date(2027, 0, 1))
  })
})

describe('showBaseMonthPicker', () => {
  afterEach(() => {
    unmountPopupHost()
    vi.useRealTimers()
  })

  it('shows "时间选择" with the initial month highlighted; "确定" at once answers its 1st', async () => {
    // Faking Date alone pins the current year, and with it the eight listed years, while timers
    // stay real for the popup.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 20, 15, 30))
    const w = await mountPopupHost()
    const picked = showBaseMonthPicker(new Date(2026, 2, 20, 15, 30))
    await flushPromises()
    expect(w.get('.month-picker__title').text()).toBe('时间选择')
    const years = w.findAll('[data-column="year"]').map((i) => i.text())
    expect(years).toEqual(['2021', '2022', '2023', '2024', '2025', '2026', '2027', '2028'])
    const highlighted = w.findAll('.month-picker__item--selected').map((i) => i.text())
    expect(highlighted).toEqual(['2026', '3'])
    await w.get('.month-picker__confirm').trigger('click')
    // The initial 20 March 15:30 is reduced to its year and month, so the answer is 1 March at
    // 00:00.
    expect(await settled(picked)).toEqual(new Date(2026, 2, 1))
  })

  // Each name selects a different way to close the sheet below; the opener turns a result that is
  // not a Date into undefined.
  it.each(['取消', 'barrier', 'back'])('%s answers nothing', async (how) => {
    const w = await mountPopupHost()
    const picked = showBaseMonthPicker(new Date())
    await flushPromises()
    if (how === 'barrier') await w.get('[data-popup]').trigger('click')
    else if (how === 'back') await navigator.maybePop()
    else await w.get('.month-picker__cancel').trigger('click')
    expect(await settled(picked)).toBeUndefined()
  })
})
