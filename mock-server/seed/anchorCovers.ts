/** An anchor's uploaded room cover: 1 approved, 2 rejected, 0 pending. */
export interface SeedAnchorCover {
  id: number
  anchorId: number
  path: string
  status: number
  rejectReason: string
}

/** Anchor 20001: 23 approved covers, then one rejected and one pending, each its own picture. */
export const ANCHOR_COVERS: readonly SeedAnchorCover[] = Array.from({ length: 25 }, (_, i) => ({
  id: 501 + i,
  anchorId: 20001,
  path: `/assets/covers/anchor/20001_${i + 1}.png`,
  status: i < 23 ? 1 : i === 23 ? 2 : 0,
  rejectReason: i === 23 ? '封面不清晰' : '',
}))
