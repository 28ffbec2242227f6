import { ref } from 'vue'

export const YEARS_BEFORE = 5
export const YEARS_AFTER = 2

/** The month picker's state: the listed years and the chosen year and month. */
export class MonthPickerLogic {
  /** The 8 years from the current year minus 5 to plus 2. */
  readonly years: readonly number[]
  readonly selectedYear = ref(0)
  /** 1 to 12. */
  readonly selectedMonth = ref(1)

  constructor(initial: Date, now: Date = new Date()) {
    const current = now.getFullYear()
    this.years = Array.from({ length: YEARS_BEFORE + YEARS_AFTER + 1 }, (_, i) => current - YEARS_BEFORE + i)
    this.selectedYear.value = initial.getFullYear()
    this.selectedMonth.value = initial.getMonth() + 1
  }

  /**
   * The year the year wheel stands on: the selection, or the current year when the selection is not
   * listed (the selection itself is kept until the wheel moves).
   */
  get wheelYear(): number {
    return this.years.includes(this.selectedYear.value) ? this.selectedYear.value : this.years[YEARS_BEFORE]
  }

  selectYear(year: number): void {
    this.selectedYear.value = year
  }

  selectMonth(month: number): void {
    this.selectedMonth.value = month
  }

  /** The first day (00:00 local) of the chosen month. */
  result(): Date {
    return new Date(this.selectedYear.value, this.selectedMonth.value - 1, 1)
  }
}
