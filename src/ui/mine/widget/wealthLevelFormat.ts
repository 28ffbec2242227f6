/** The table's experience figure: digits grouped by three with ",". */
export function _formatNumber(value: number): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}
