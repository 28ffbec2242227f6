/*
 * Checks the date-range picker at two levels: its state class alone, with a fixed day passed in as
 * today, and the whole sheet, mounted in a popup host and driven by clicks. The state tests read
 * the refs and the outcome of a confirm. The sheet tests keep the promise of the open dialog and
 * look at whether it has settled after a click. Toast messages are collected in one shared array,
 * which is emptied after each sheet test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPopupHost, settled, unmountPopupHost } from '@/test/popupHost'
import { DateRangePickerLogic } from './dateRangePickerLogic'
import { DateRangeValue, formatDate } from './dateRange'
import { showDateRangePickerDialog } from './showDateRangePickerDialog'

/**
 * vi.mock is moved above the imports, and vi.hoisted moves this array up with it, so the array
 * exists before mocked code can push to it.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/common/ui/toast', () => ({ showToast: (m: string) => toasts.push(m) }))

/**
 * Takes the month as 1 to 12, while the Date constructor counts from 0: d(2025, 3, 9) is 9 March.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day)
const fmt = (date: Date | undefined) => (date ? formatDate(date) : '')

describe('formatDate', () => {
  it.each([
    [d(2025, 1, 1), '2025-01-01'],
    [d(2025, 12, 31), '2025-12-31'],
    [new Date(2025, 2, 9, 23, 59), '2025-03-09'],
  ])('%s → %s', (date, text) => expect(formatDate(date)).toBe(text))
})

describe('DateRangePickerLogic', () => {
  // The 14:05 is dropped by the constructor, so dates derived from today stand at 00:00.
  const today = new Date(2025, 2, 10, 14, 5)

  it('with no dates: both fields empty, begin active, wheels on today, years today-3 to today+4', () => {
    const logic = new DateRangePickerLogic(undefined, undefined, today)
    expect([logic.begin.value, logic.end.value, logic.active.value]).toEqual([undefined, undefined, 'begin'])
    expect([logic.selectedYear.value, logic.selectedMonth.value, logic.selectedDay.value]).toEqual([
      2025, 3, 10,
    ])
    expect(logic.years).toEqual([2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029])
    expect(logic.confirm()).toEqual({ error: '请选择开始和结束日期' })
  })

  it('with only an end date the end field is active and the wheels show it', () => {
    const logic = new DateRangePickerLogic(undefined, d(2025, 2, 3), today)
    expect(logic.active.value).toBe('end')
    expect([logic.selectedYear.value, logic.selectedMonth.value, logic.selectedDay.value]).toEqual([
      2025, 2, 3,
    ])
  })

  it.each([
    ['今天', (l: DateRangePickerLogic) => l.applyToday(), '2025-03-10', '2025-03-10'],
    ['近7天', (l: DateRangePickerLogic) => l.applyRecentSevenDays(), '2025-03-04', '2025-03-10'],
    // Today minus 29 calendar days; in a year with 28 days in February that is the 9th.
    ['近30天', (l: DateRangePickerLogic) => l.applyRecentThirtyDays(), '2025-02-09', '2025-03-10'],
  ])('"%s" on 2025-03-10 gives %s to %s with the end active', (_name, apply, begin, end) => {
    // Begin is set to another year and end is empty, so begin starts out active; the quick choice
    // has to replace the date and move the active field.
    const logic = new DateRangePickerLogic(d(2024, 1, 1), undefined, today)
    apply(logic)
    expect([fmt(logic.begin.value), fmt(logic.end.value), logic.active.value]).toEqual([begin, end, 'end'])
    expect(logic.confirm()).toEqual({ value: new DateRangeValue(logic.begin.value!, logic.end.value!) })
  })

  it('"清空" empties both fields and makes begin active', () => {
    const logic = new DateRangePickerLogic(d(2025, 3, 1), d(2025, 3, 5), today)
    logic.switchActiveInput('end')
    logic.clearAll()
    expect([logic.begin.value, logic.end.value, logic.active.value]).toEqual([undefined, undefined, 'begin'])
    // Switching to end had put the wheels on the 5th; clearing brings them back to today, the
    // 10th.
    expect(logic.selectedDay.value).toBe(10)
  })

  it('moving the month from 31 January to February sets the active end to the last day of February', () => {
    const logic = new DateRangePickerLogic(d(2025, 1, 2), d(2025, 1, 31), today)
    logic.switchActiveInput('end')
    logic.onMonthChanged(2)
    expect([fmt(logic.begin.value), fmt(logic.end.value), logic.dayCount]).toEqual([
      '2025-01-02',
      '2025-02-28',
      28,
    ])
    // The day is still 28 when the year turns to 2024, so January and day 31 are chosen first; the
    // step back to February then cuts 31 to 29, the leap-year length.
    logic.onYearChanged(2024)
    logic.onMonthChanged(1)
    logic.onDayChanged(31)
    logic.onMonthChanged(2)
    expect(fmt(logic.end.value)).toBe('2024-02-29')
  })

  it('a wheel move fills an empty active field and leaves the other alone', () => {
    const logic = new DateRangePickerLogic(undefined, undefined, today)
    // Year and month are taken from the wheels, which still show today's March 2025, so one move
    // is enough for a full date.
    logic.onDayChanged(5)
    expect([fmt(logic.begin.value), fmt(logic.end.value)]).toEqual(['2025-03-05', ''])
  })

  it('a begin after the end is refused; a single day is accepted', () => {
    const logic = new DateRangePickerLogic(d(2025, 3, 9), d(2025, 3, 8), today)
    expect(logic.confirm()).toEqual({ error: '开始日期不能大于结束日期' })
    expect([fmt(logic.begin.value), fmt(logic.end.value)]).toEqual(['2025-03-09', '2025-03-08'])
    // The refused confirm left both dates as they were. Switching puts the wheels on 8 March, and
    // day 9 makes both dates equal, which passes because only a begin later than the end is
    // refused.
    logic.switchActiveInput('end')
    logic.onDayChanged(9)
    expect(logic.confirm()).toEqual({ value: new DateRangeValue(d(2025, 3, 9), d(2025, 3, 9)) })
  })
})

describe('showDateRangePickerDialog', () => {
  afterEach(() => {
    unmountPopupHost()
    // The mocked toast pushes to this same array, so it is emptied in place and not replaced.
    toasts.length = 0
    vi.useRealTimers()
  })

  it('shows "自定义时间", toasts on an empty field and stays open, answers the range after "近7天"', async () => {
    // Only Date is faked, which fixes today while real timers and promises go on working for the
    // popup.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0))
    const w = await mountPopupHost()
    const range = showDateRangePickerDialog()
    await flushPromises()
    expect(w.get('.date-range-picker__title').text()).toBe('自定义时间')
    await w.get('.date-range-picker__confirm').trigger('click')
    expect(toasts).toEqual(['请选择开始和结束日期'])
    expect(await settled(range)).toBe('pending')

    await w
      .findAll('.date-range-picker__quick-item')
      .find((q) => q.text() === '近7天')!
      .trigger('click')
    // Today counts as one of the seven days, so the range begins six days before the 10th, on the
    // 4th.
    expect(w.findAll('.date-range-picker__field').map((f) => f.text())).toEqual(['2025-03-04', '2025-03-10'])
    expect(w.get('.date-range-picker__field--active').attributes('data-field')).toBe('end')
    await w.get('.date-range-picker__confirm').trigger('click')
    expect(await settled(range)).toEqual(new DateRangeValue(d(2025, 3, 4), d(2025, 3, 10)))
  })

  it('toasts a reversed range and "取消" answers nothing', async () => {
    const w = await mountPopupHost()
    const range = showDateRangePickerDialog(d(2025, 3, 9), d(2025, 3, 1))
    await flushPromises()
    await w.get('.date-range-picker__confirm').trigger('click')
    expect(toasts).toEqual(['开始日期不能大于结束日期'])
    // The refused confirm does not close the sheet, so there is still a cancel button to click.
    await w.get('.date-range-picker__cancel').trigger('click')
    expect(await settled(range)).toBeUndefined()
  })
})
