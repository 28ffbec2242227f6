/** Closes a rank sheet; resolves once it has closed and its closing slide is over. */
export type RankSheetClose = () => Promise<void>

const SHEET_CLOSE_MS = 200

export function rankSheetCloser(close: () => void): RankSheetClose {
  return () => {
    close()
    return new Promise((resolve) => setTimeout(resolve, SHEET_CLOSE_MS))
  }
}
