/** A row of a rank sheet as the room's profile card reads it. */
export interface LiveRankSheetUser {
  readonly id: number
  readonly nickname: string
  readonly avatar: string
  readonly badges: readonly string[]
}

/** A rank row's tap: the row, and a way to close the sheet first (awaiting its closing transition). */
export type LiveRankSheetUserTap = (user: LiveRankSheetUser, closeSheet: () => Promise<void>) => void
