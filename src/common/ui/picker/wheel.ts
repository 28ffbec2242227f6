/** One item of a wheel (a Vant picker column), tagged with the wheel it belongs to. */
export interface WheelOption {
  text: string
  value: number
  column: string
}

/** What the Vant picker reports when a wheel settles. */
export interface WheelChange {
  columnIndex: number
  selectedValues: (string | number)[]
}
