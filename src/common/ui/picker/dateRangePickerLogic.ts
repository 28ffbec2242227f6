/*
 * Holds the state behind a date-range sheet and decides whether the chosen range may be confirmed.
 * Data runs both ways between the dates and the wheels: choosing a field copies its date to the
 * wheels, and moving a wheel builds a new date for the active field. Begin and end may be in the
 * wrong order while editing, as only the confirm compares them.
 */
import { ref, shallowRef } from 'vue'
import { DateRangeValue, daysBefore, daysInMonth, startOfDay } from './dateRange'

export type DateInputType = 'begin' | 'end'

const YEARS_BEFORE = 3
const YEARS_AFTER = 4

export const EMPTY_RANGE_TEXT = '请选择开始和结束日期'
export const REVERSED_RANGE_TEXT = '开始日期不能大于结束日期'

export type ConfirmOutcome = { value: DateRangeValue } | { error: string }

/**
 * The date-range sheet's state: two optional dates, the field the wheels edit, and what the wheels show.
 * Moving a wheel writes the active field only; the quick choices set both.
 */
export class DateRangePickerLogic {
  readonly today: Date
  readonly years: readonly number[]
  /**
   * A shallowRef reacts when the Date is replaced, not when it is changed inside, so an edit has
   * to store a new Date.
   */
  readonly begin = shallowRef<Date | undefined>()
  readonly end = shallowRef<Date | undefined>()
  readonly active = ref<DateInputType>('begin')
  readonly selectedYear = ref(0)
  /** 1 to 12. */
  readonly selectedMonth = ref(1)
  readonly selectedDay = ref(1)

  constructor(begin?: Date, end?: Date, now: Date = new Date()) {
    this.today = startOfDay(now)
    const year = this.today.getFullYear()
    this.years = Array.from({ length: YEARS_BEFORE + YEARS_AFTER + 1 }, (_, i) => year - YEARS_BEFORE + i)
    this.begin.value = begin ? startOfDay(begin) : undefined
    this.end.value = end ? startOfDay(end) : undefined
    this.active.value = !begin && end ? 'end' : 'begin'
    // The active field must be set before this call, because activeDate reads it.
    this.showOnWheels(this.activeDate ?? this.today)
  }

  get activeDate(): Date | undefined {
    return this.active.value === 'begin' ? this.begin.value : this.end.value
  }

  /** Days offered by the day wheel for the selected year and month. */
  get dayCount(): number {
    return daysInMonth(this.selectedYear.value, this.selectedMonth.value)
  }

  switchActiveInput(type: DateInputType): void {
    this.active.value = type
    // An empty field shows today on the wheels but stays empty until a wheel moves.
    this.showOnWheels(this.activeDate ?? this.today)
  }

  onYearChanged(year: number): void {
    this.selectedYear.value = year
    // The day is cut before the date is built: with 31 still selected in February 2025, Date would
    // roll over to 3 March.
    this.syncDayIfNeeded()
    this.applyPickerToActive()
  }

  onMonthChanged(month: number): void {
    this.selectedMonth.value = month
    this.syncDayIfNeeded()
    this.applyPickerToActive()
  }

  onDayChanged(day: number): void {
    this.selectedDay.value = day
    this.applyPickerToActive()
  }

  applyToday(): void {
    // Both fields then hold the same Date object as today, so none of them may be mutated.
    this.setRange(this.today, this.today)
  }

  applyRecentSevenDays(): void {
    this.setRange(daysBefore(this.today, 6), this.today)
  }

  applyRecentThirtyDays(): void {
    this.setRange(daysBefore(this.today, 29), this.today)
  }

  clearAll(): void {
    this.begin.value = undefined
    this.end.value = undefined
    this.active.value = 'begin'
    this.showOnWheels(this.today)
  }

  confirm(): ConfirmOutcome {
    const begin = this.begin.value
    const end = this.end.value
    if (!begin || !end) return { error: EMPTY_RANGE_TEXT }
    if (begin.getTime() > end.getTime()) return { error: REVERSED_RANGE_TEXT }
    return { value: new DateRangeValue(begin, end) }
  }

  private setRange(begin: Date, end: Date): void {
    this.begin.value = begin
    this.end.value = end
    this.active.value = 'end'
    // The end is now active and equals today in every quick choice, so the wheels match the active
    // field.
    this.showOnWheels(this.today)
  }

  private showOnWheels(date: Date): void {
    this.selectedYear.value = date.getFullYear()
    this.selectedMonth.value = date.getMonth() + 1
    this.selectedDay.value = date.getDate()
  }

  private syncDayIfNeeded(): void {
    const last = this.dayCount
    if (this.selectedDay.value > last) this.selectedDay.value = last
  }

  private applyPickerToActive(): void {
    const date = new Date(this.selectedYear.value, this.selectedMonth.value - 1, this.selectedDay.value)
    if (this.active.value === 'begin') this.begin.value = date
    else this.end.value = date
  }
}
